import type { AssetBundle } from './types';

/** An asset bundle over a map of texts by key. */
export class MapAssetBundle implements AssetBundle {
  constructor(private readonly texts: Readonly<Record<string, string>>) {}
  async loadString(key: string): Promise<string> {
    const text = this.texts[key];
    if (text === undefined) throw new Error(`Unable to load asset: "${key}".`);
    return text;
  }
}
