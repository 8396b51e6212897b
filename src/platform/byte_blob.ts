// One Blob for bytes that do not change once made: a downloaded picture is shown from it and
// stored as it, without a second copy of its bytes.
const made = new WeakMap<Uint8Array, Blob>();

/** The Blob of the bytes, of the given type; the same bytes (unchanged) give the same Blob's data. */
export function blobOfBytes(bytes: Uint8Array, type = ''): Blob {
  let blob = made.get(bytes);
  if (!blob) {
    blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    made.set(bytes, blob);
  }
  // A slice of the whole Blob shares its data.
  return !type || blob.type === type ? blob : blob.slice(0, blob.size, type);
}
