/**
 * The types the object store serves, by the key's extension: the pictures, recordings, 3-D files and
 * animations the app stores and reads. The uploader's own type is never served back, so nothing uploaded
 * becomes a page or a script; any other extension is served as bytes to save.
 */
const SERVED_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  heic: "image/heic",
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  opus: "audio/ogg",
  ogg: "audio/ogg",
  wav: "audio/wav",
  mp4: "video/mp4",
  glb: "model/gltf-binary",
  gltf: "model/gltf+json",
  bin: "application/octet-stream",
  pag: "application/octet-stream",
  txt: "text/plain; charset=utf-8",
};

export interface ServedType {
  contentType: string;
  /** True for an unknown kind: the browser saves it instead of showing it. */
  attachment: boolean;
}

export function servedContentType(key: string): ServedType {
  const name = key.slice(key.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  const known = dot > 0 ? SERVED_TYPES[name.slice(dot + 1).toLowerCase()] : undefined;
  return known
    ? { contentType: known, attachment: false }
    : { contentType: "application/octet-stream", attachment: true };
}
