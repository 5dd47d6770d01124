/** Origins used when the build names none. */
export type DefaultOrigins = {
  api(): string;
  site(): string;
  /**
   * The origin of the server's pages the app shows in a web view (the chess
   * board, the playback proxy page), given the API origin they live on.
   */
  pages(apiOrigin: string): string;
};
