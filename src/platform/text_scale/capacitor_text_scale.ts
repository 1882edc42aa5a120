import { TextZoom } from '@capacitor/text-zoom';
import { logger } from '../../utils/log';
import { TextScaleBase, usableFactor } from './text_scale';

type TextZoomPlugin = Pick<typeof TextZoom, 'get' | 'getPreferred' | 'set'>;

/**
 * The device's text size through Capacitor's text-zoom plugin.
 *
 * Android's WebView already zooms all text by the system font scale (the plugin's `get`), so that
 * is the factor. iOS's WebView ignores the setting: the preferred zoom (the Dynamic Type body size
 * against the standard 17 pt) is applied to the WebView, and that is the factor. A plugin that
 * fails leaves the standard size.
 */
export class CapacitorTextScale extends TextScaleBase {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly plugin: TextZoomPlugin = TextZoom,
  ) {
    super();
  }

  protected async read(): Promise<number> {
    try {
      if (this.platform === 'android') return (await this.plugin.get()).value;
      const value = usableFactor((await this.plugin.getPreferred()).value);
      await this.plugin.set({ value });
      return value;
    } catch (error) {
      logger.error(`text scale: ${String(error)}`);
      return 1;
    }
  }
}
