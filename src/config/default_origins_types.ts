/** Origins used when the build names none. */
export type DefaultOrigins = {
  api(): string;
  site(): string;
};
