import { type Rgb, rgbPng } from "./seedArt.js";

/** Where the AI friend's pictures lie in the object store. */
export const FRIEND_PICTURE_FOLDER = "friend/pictures";

export interface FriendPicture {
  key: string;
  thumbnailKey: string;
  width: number;
  height: number;
  body: Buffer;
  thumbnail: Buffer;
}

interface Scene {
  name: string;
  sky: Readonly<Rgb>;
  ground: Readonly<Rgb>;
  sun: Readonly<Rgb>;
  horizon: number;
}

/** Landscapes of our own: a sky, a sun and the ground or sea below a horizon. */
const SCENES: readonly Scene[] = [
  { name: "sea", sky: [120, 190, 240], ground: [20, 90, 170], sun: [255, 236, 140], horizon: 0.55 },
  { name: "sunset", sky: [250, 150, 90], ground: [60, 40, 110], sun: [255, 210, 120], horizon: 0.62 },
  { name: "hills", sky: [170, 215, 250], ground: [70, 150, 80], sun: [255, 245, 190], horizon: 0.5 },
];

const WIDTH = 400;
const HEIGHT = 300;

function mix(a: Readonly<Rgb>, b: Readonly<Rgb>, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

function painter(scene: Scene): (x: number, y: number) => Rgb {
  return (x, y) => {
    const dx = (x - 0.72) * 1.33;
    const dy = y - 0.28;
    if (dx * dx + dy * dy < 0.012) return [...scene.sun];
    if (y < scene.horizon) return mix(scene.sky, [255, 255, 255], (y / scene.horizon) * 0.35);
    const wave = Math.sin(x * 40 + y * 90) > 0.92 ? 0.25 : 0;
    return mix(scene.ground, [255, 255, 255], wave);
  };
}

/** The scene drawn at a size: the painter works in fractions of the picture. */
function drawn(scene: Scene, width: number, height: number): Buffer {
  const paint = painter(scene);
  return rgbPng(width, height, (x, y) => paint(x / width, y / height));
}

function picture(scene: Scene): FriendPicture {
  return {
    key: `${FRIEND_PICTURE_FOLDER}/${scene.name}.png`,
    thumbnailKey: `${FRIEND_PICTURE_FOLDER}/${scene.name}_thumb.png`,
    width: WIDTH,
    height: HEIGHT,
    body: drawn(scene, WIDTH, HEIGHT),
    thumbnail: drawn(scene, WIDTH / 2, HEIGHT / 2),
  };
}

export const FRIEND_PICTURES: readonly FriendPicture[] = SCENES.map(picture);
