import { storyEffectCssFilter, storyEffectPresets } from '#/core/color_effects';
import { BrowserImageCodec } from '#/platform/image_codec/browser';
import { BrowserNativeChannel } from '#/platform/native_channel/browser';
import { bakeColorEffect } from '#/services/color_effect_bake';
import { VelkaroNativeBridge } from '#/services/native_bridge';

/** What the bundle of this entry puts on the page for the browser test of the colour effects. */
export interface ColorEffectsPage {
  readonly velkaroColorEffects: {
    readonly presets: typeof storyEffectPresets;
    readonly cssFilter: typeof storyEffectCssFilter;
    /** Bakes with the browser codec through the stand-in host's JPEG compression. */
    bake(bytes: Uint8Array, index: number): Promise<Uint8Array>;
  };
}

VelkaroNativeBridge.attachChannel(new BrowserNativeChannel());
const codec = new BrowserImageCodec();

(globalThis as unknown as { velkaroColorEffects: ColorEffectsPage['velkaroColorEffects'] }).velkaroColorEffects = {
  presets: storyEffectPresets,
  cssFilter: storyEffectCssFilter,
  bake: (bytes, index) => bakeColorEffect(bytes, storyEffectPresets[index] ?? storyEffectPresets[0]!, codec),
};
