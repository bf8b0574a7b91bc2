/** The app's asset bundle: text assets by their path, such as "AssetManifest.json". */
export interface AssetBundle {
  /** Fails when there is no asset with this key. */
  loadString(key: string): Promise<string>;
}
