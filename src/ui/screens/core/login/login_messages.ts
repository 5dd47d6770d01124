/** Every message the sign-in page shows under its button (and as a snack). */
export const LoginMessages = {
  noClientId: 'Google Client ID belum diatur di aplikasi ini.',
  initFailed: 'Gagal menyiapkan Google Sign-In.',
  notReady: 'Google Sign-In belum siap. Coba lagi sebentar lagi.',
  emptyIdToken: 'ID token Google tidak tersedia.',
  serverStepFailed: 'Gagal masuk ke server Korvane. Periksa koneksi kamu.',
  otherFailure: 'Gagal masuk dengan Google. Periksa koneksi internet kamu.',
  googleError: (detail: string): string => `Gagal masuk dengan Google: ${detail}.`,
} as const;
