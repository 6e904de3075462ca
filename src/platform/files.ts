/** Turns a picture file (a path or address the camera or picker gave) into a Base64 data address. */
export interface FileEncoder {
  /** Resolves with "data:image/*;base64,…"; rejects when the file cannot be read. */
  encode(path: string): Promise<string>;
}
