/** Whether opacity and transform animations run on the native UI thread. */
export const USE_NATIVE_DRIVER: boolean = true;
