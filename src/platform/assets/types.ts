// Reads the app's own bundled text files (the GraphQL documents) by their
// path from the project root, such as "assets/graphs/queries/listDeliveries.graphql".
export interface AssetLoader {
  /** The file's text; rejects with `AssetNotFoundError` when there is no such asset. */
  loadString(path: string): Promise<string>;
}
