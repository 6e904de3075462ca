// Remakes every packaged asset: the dial-code list, the flags, and the logo, button and favicon images.
// Run: npx tsx scripts/gen-assets.ts
import { generateCountryCodes } from './gen-country-codes.ts';
import { generateFlags } from './gen-flags.ts';
import { generateImages } from './gen-images.ts';

generateCountryCodes();
await generateFlags();
await generateImages();
