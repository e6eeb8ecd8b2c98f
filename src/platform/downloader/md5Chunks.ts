/** An ArrayBuffer holding exactly the view's bytes. */
export function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

const CHUNK = 2 * 1024 * 1024;

/** MD5 (lower-case hexadecimal) of bytes, hashed in chunks, giving the event loop a turn between chunks. */
export async function md5InChunks(bytes: Uint8Array, yieldEvery = CHUNK): Promise<string> {
  // The hash code loads with the first check, not when the downloader starts.
  const { default: SparkMD5 } = await import("spark-md5");
  const spark = new SparkMD5.ArrayBuffer();
  for (let offset = 0; offset < bytes.byteLength; offset += yieldEvery) {
    spark.append(exactBuffer(bytes.subarray(offset, offset + yieldEvery)));
    if (offset + yieldEvery < bytes.byteLength) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return spark.end();
}
