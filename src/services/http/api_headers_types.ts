/** The headers every API request starts with. */
export type ApiDefaultHeaders = Readonly<Record<string, string>>;
