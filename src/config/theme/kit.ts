/** Colours of its own for the shared kit views (snack bars, toasts), by view. Colours equal to a token use the token. */
export const KitColors = {
  coinToast: {
    pillBackground: 'rgba(10, 12, 14, 0.88)',
  },
  snack: {
    info: '#162B33',
    infoAccent: '#AFE4F6',
    success: '#0E2A22',
    successAccent: '#4ADE9E',
    warning: '#2B2213',
    warningAccent: '#F5B84A',
    error: '#2C1417',
    errorAccent: '#FF7A7A',
    message: '#F2F7F9',
  },
} as const;
