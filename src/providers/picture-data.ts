const base64Marker = ';base64,';

/**
 * Relabels a picture's data address as JPEG, whatever type the encoder reported; the Base64 text is
 * kept as it came. `null` when the encoder gave no Base64 data address.
 */
export function asJpegDataAddress(dataAddress: unknown): string | null {
  if (typeof dataAddress !== 'string') return null;
  const at = dataAddress.indexOf(base64Marker);
  if (at < 0) return null;
  return `data:image/jpeg;base64,${dataAddress.slice(at + base64Marker.length)}`;
}
