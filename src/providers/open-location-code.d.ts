/**
 * Types for the open-location-code library, so that encoding a position, checking a code and
 * decoding it to an area's bounds are type-checked; it adds no runtime code.
 */
declare module 'open-location-code' {
  export interface CodeArea {
    readonly latitudeLo: number;
    readonly longitudeLo: number;
    readonly latitudeHi: number;
    readonly longitudeHi: number;
    readonly latitudeCenter: number;
    readonly longitudeCenter: number;
    readonly codeLength: number;
  }
  export class OpenLocationCode {
    encode(latitude: number, longitude: number, codeLength?: number): string;
    decode(code: string): CodeArea;
    isValid(code: string): boolean;
    isFull(code: string): boolean;
  }
}
