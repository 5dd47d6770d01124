/** Whether opacity and transform animations run on the native UI thread. */
export type UseNativeDriver = boolean;
