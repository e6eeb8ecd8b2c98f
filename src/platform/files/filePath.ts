/** The standard folders the module may write in. */
export type BaseFolder = "documents" | "temporary";

const BASE_FOLDERS: readonly BaseFolder[] = ["documents", "temporary"];

declare const filePathBrand: unique symbol;
declare const folderPathBrand: unique symbol;

/** Where one file lives: a base folder, sub-folders and a name, each checked. */
export type FilePath = string & { readonly [filePathBrand]: true };
/** A folder below a base folder (or the base folder itself), checked like a file path. */
export type FolderPath = string & { readonly [folderPathBrand]: true };

/** Thrown when a folder or file name could reach outside its folder. */
export class FileNameRefusedError extends Error {
  constructor(readonly segment: string) {
    super(`Refused file name segment ${JSON.stringify(segment)}`);
    this.name = "FileNameRefusedError";
  }
}

const SEPARATOR = "/";

/**
 * Names often come from server data (message ids, goods codes), so a segment must be one plain name:
 * not empty, no separator of any platform, no "..", no NUL.
 */
export function isSafeSegment(segment: string): boolean {
  return (
    segment.length > 0 &&
    segment !== "." &&
    !segment.includes("..") &&
    !segment.includes("/") &&
    !segment.includes("\\") &&
    !segment.includes("\0")
  );
}

function checkedSegments(segments: readonly string[]): string[] {
  for (const segment of segments) {
    if (!isSafeSegment(segment)) throw new FileNameRefusedError(segment);
  }
  return [...segments];
}

/** The path of a file: sub-folders first, the file name last. */
export function filePath(base: BaseFolder, ...segments: [string, ...string[]]): FilePath {
  return [base, ...checkedSegments(segments)].join(SEPARATOR) as FilePath;
}

/** The path of a folder; without segments, the base folder itself. */
export function folderPath(base: BaseFolder, ...segments: string[]): FolderPath {
  return [base, ...checkedSegments(segments)].join(SEPARATOR) as FolderPath;
}

/** A file path given as text, accepted only when it is exactly what `filePath` would build. */
export function parseFilePath(text: string | null | undefined): FilePath | undefined {
  if (!text) return undefined;
  const [base, ...segments] = text.split(SEPARATOR);
  if (!BASE_FOLDERS.includes(base as BaseFolder) || segments.length === 0) return undefined;
  return segments.every(isSafeSegment) ? (text as FilePath) : undefined;
}

/** A folder path given as text, accepted only when it is exactly what `folderPath` would build. */
export function parseFolderPath(text: string | null | undefined): FolderPath | undefined {
  if (!text) return undefined;
  const [base, ...segments] = text.split(SEPARATOR);
  if (!BASE_FOLDERS.includes(base as BaseFolder)) return undefined;
  return segments.every(isSafeSegment) ? (text as FolderPath) : undefined;
}

/** The last segment of a path: the file's own name. */
export function fileNameOf(path: FilePath): string {
  return path.slice(path.lastIndexOf(SEPARATOR) + 1);
}

/** Whether a file lies anywhere below a folder. */
export function isInFolder(path: FilePath, folder: FolderPath): boolean {
  return path.startsWith(folder + SEPARATOR);
}
