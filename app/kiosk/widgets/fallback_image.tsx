import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { BaseController } from '../controller/base_controller';
import { fallbackImageAssetProducts } from '../demo_data/demo_images';
import { PLACEHOLDER_IMAGE } from '../utils/flag_asset';

/** One of the demo product pictures, picked at random. */
export function getRandomFallbackImageAssetPath(): string {
  return fallbackImageAssetProducts[Math.floor(Math.random() * fallbackImageAssetProducts.length)]!;
}

const FallbackImage = observer(function FallbackImage() {
  // Picked once per shown picture, so a redraw does not swap it.
  const [demoPicture] = useState(getRandomFallbackImageAssetPath);
  const src = BaseController.currentSettings.demoMode ? demoPicture : PLACEHOLDER_IMAGE;
  return <img src={src} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />;
});

/** The picture in place of a missing or failing catalogue picture: a demo picture in demo mode, else the placeholder. */
export function buildFallbackImage(): ReactElement {
  return <FallbackImage />;
}
