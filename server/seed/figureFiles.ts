import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The folder of the figure's model files and textures, built by scripts/figureAssets/build.ts. */
const FIGURE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "figure");
/** The object-store folder the catalogue's file URLs point into. */
export const FIGURE_OBJECT_FOLDER = "pord";

const CONTENT_TYPES: Record<string, string> = {
  ".gltf": "model/gltf+json",
  ".bin": "application/octet-stream",
  ".png": "image/png",
};

export interface FigureFile {
  name: string;
  body: Buffer;
  /** The checksum committed with the file. */
  md5: string;
  contentType: string;
}

function readFigureFiles(): Map<string, FigureFile> {
  const md5s = JSON.parse(fs.readFileSync(path.join(FIGURE_DIR, "md5.json"), "utf8")) as Record<
    string,
    string
  >;
  return new Map(
    Object.entries(md5s).map(([name, md5]) => [
      name,
      {
        name,
        body: fs.readFileSync(path.join(FIGURE_DIR, name)),
        md5,
        contentType: CONTENT_TYPES[path.extname(name)] ?? "application/octet-stream",
      },
    ]),
  );
}

/** Every figure file by name. */
export const figureFiles: ReadonlyMap<string, FigureFile> = readFigureFiles();

export function figureFile(name: string): FigureFile {
  const file = figureFiles.get(name);
  if (!file) throw new Error(`no figure file ${name}: run scripts/figureAssets/build.ts`);
  return file;
}
