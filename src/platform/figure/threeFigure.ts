import * as THREE from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { logger } from "../../common/log/logger";
import { parseFilePath } from "../files/filePath";
import { getFileStore } from "../files/fileStoreProvider";
import {
  argumentObject,
  builtInLook,
  drawsBuiltIn,
  type FigureCreation,
  type FigureEvents,
  type FigureLook,
  type FigureRenderer,
  isColourCode,
  readLook,
} from "./FigureRenderer";
import { type FigurePose, isPlaying, type PlayingAction, poseAt } from "./figurePose";
import { FigurePresenter } from "./figurePresenter";
import { buildBody, buildHair, buildSuit } from "./figureShapes";

const CAMERA_POSITION = new THREE.Vector3(0, 1.15, 4.2);
const CAMERA_TARGET = new THREE.Vector3(0, 1.0, 0);
const ANTIALIAS = true;

/** One worn part with everything it owns, so swapping or destroying it frees it all. */
interface Part {
  object: THREE.Object3D;
  textures: THREE.Texture[];
}

type PartKind = "body" | "hair" | "suit";

const MATERIAL_OF: Record<PartKind | "eye", string> = {
  body: "Body",
  hair: "Hair",
  suit: "Suit",
  eye: "Eye",
};
const TEXTURE_PREFIX: Record<PartKind | "eye", string> = {
  body: "Body_",
  hair: "Hair_",
  suit: "Suit_",
  eye: "Eye_",
};
const MODEL_PREFIX: Record<PartKind, string> = { body: "Tovra_", hair: "Hair_", suit: "Suit_" };

/** Thrown when a model file the figure needs is not in the file store. */
class FigureFileMissingError extends Error {
  constructor(path: string) {
    super(`No figure file ${path}`);
    this.name = "FigureFileMissingError";
  }
}

function disposeObject(object: THREE.Object3D): void {
  object.traverse((node) => {
    if (!(node instanceof THREE.Mesh)) return;
    node.geometry.dispose();
    const materials: THREE.Material[] = Array.isArray(node.material) ? node.material : [node.material];
    for (const material of materials) material.dispose();
  });
  object.removeFromParent();
}

function disposePart(part: Part | null): void {
  if (!part) return;
  disposeObject(part.object);
  for (const texture of part.textures) texture.dispose();
}

function materialsNamed(object: THREE.Object3D, name: string): THREE.MeshStandardMaterial[] {
  const found = new Set<THREE.MeshStandardMaterial>();
  object.traverse((node) => {
    if (!(node instanceof THREE.Mesh)) return;
    const materials: THREE.Material[] = Array.isArray(node.material) ? node.material : [node.material];
    for (const material of materials) {
      if (material instanceof THREE.MeshStandardMaterial && material.name === name) found.add(material);
    }
  });
  return [...found];
}

/**
 * The figure drawn with three.js from the model files in the file store, or from the built-in shapes. It
 * draws on demand: a frame for a change of look, a resize, a reset or a resume, and frames while an action
 * plays; standing still or paused it draws nothing.
 */
class ThreeFigure implements FigureRenderer {
  private readonly renderer: THREE.WebGLRenderer;
  private readonly scene = new THREE.Scene();
  private readonly camera = new THREE.PerspectiveCamera(30, 1, 0.1, 50);
  private readonly resize: ResizeObserver;
  private root = new THREE.Group();
  private body: Part | null = null;
  private hair: Part | null = null;
  private suit: Part | null = null;
  private eyeTextures: THREE.Texture[] = [];
  private look: FigureLook;
  private builtIn: boolean;
  /** The pending frame request; 0 when no frame is asked for. */
  private frameRequest = 0;
  private frames = 0;
  private action: { name: string; startMs: number } | null = null;
  private paused = false;
  private disposed = false;
  /** Set once the first figure is drawn: nothing is drawn before it, not even an empty canvas. */
  private shown = false;
  /** Set while something changed since the last frame drawn. */
  private stale = true;
  /** Set while a frame is drawn off screen, until it is shown. */
  private drawing = false;
  private readonly presenter: FigurePresenter;
  private size = { width: 0, height: 0 };
  private finishedSent = false;
  /** Model changes one after another, so a slow load never lands over a later one. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly container: HTMLElement,
    private readonly creation: FigureCreation,
    private readonly events: FigureEvents,
  ) {
    this.look = readLook({ ...creation });
    this.builtIn = drawsBuiltIn(creation);
    this.renderer = new THREE.WebGLRenderer({ antialias: ANTIALIAS, alpha: true });
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio, 2));
    this.renderer.outputColorSpace = THREE.SRGBColorSpace;
    this.renderer.domElement.style.display = "block";
    this.presenter = new FigurePresenter(this.renderer, ANTIALIAS ? 4 : 0);
    container.appendChild(this.renderer.domElement);
    this.scene.add(new THREE.HemisphereLight(0xffffff, 0x444466, 1.6));
    const key = new THREE.DirectionalLight(0xffffff, 1.8);
    key.position.set(1.5, 3, 4);
    this.scene.add(key, this.root);
    this.resetCamera();
    this.resize = new ResizeObserver(() => this.fitToContainer());
    this.resize.observe(container);
    this.fitToContainer();
  }

  /** Builds the first figure; "finished" follows its first frame. */
  start(): Promise<void> {
    return this.enqueue(() => this.build(this.look, this.builtIn));
  }

  async invoke(method: string, argument: string | undefined): Promise<void> {
    if (this.disposed) return;
    const args = argumentObject(argument);
    switch (method) {
      case "changeModel":
        return this.enqueue(() => this.build(readLook(args), false));
      case "changeSuit":
        return this.enqueue(() => this.swap("suit", readLook({ ...this.look, ...args })));
      case "changeHair":
        return this.enqueue(() => this.swap("hair", readLook({ ...this.look, ...args })));
      case "changeColor":
        return this.enqueue(() =>
          this.recolour(String(args.type), Number(args.index), String(args.colorCode)),
        );
      case "playAction":
        this.action = { name: String(args.action), startMs: performance.now() };
        this.container.dataset.figureAction = this.action.name;
        this.changed();
        return;
      case "pause":
        return this.pause();
      case "resume":
        return this.resume();
      case "resetView": {
        // Only an action moves the figure away from its view.
        const moved = this.action !== null;
        this.resetCamera();
        this.action = null;
        if (moved) this.changed();
        return;
      }
      case "destroy":
        return this.dispose();
      default:
        logger.d(`figure: ignored ${method}`);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pause();
    this.resize.disconnect();
    for (const part of [this.body, this.hair, this.suit]) disposePart(part);
    for (const texture of this.eyeTextures) texture.dispose();
    this.body = this.hair = this.suit = null;
    this.eyeTextures = [];
    this.presenter.dispose();
    this.renderer.dispose();
    this.renderer.forceContextLoss();
    this.renderer.domElement.remove();
    this.container.dataset.figureState = "destroyed";
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.queue.then(async () => {
      if (this.disposed) return;
      try {
        await step();
      } catch (error) {
        logger.e(`figure: ${error instanceof Error ? error.message : String(error)}`);
      }
      this.showState();
    });
    this.queue = next;
    return next;
  }

  /** Replaces the whole figure; files that cannot be read give the built-in figure of the same look. */
  private async build(look: FigureLook, builtIn: boolean): Promise<void> {
    let parts: { body: Part; hair: Part; suit: Part; eyes: THREE.Texture[] };
    let drawnLook = look;
    try {
      if (builtIn) throw new FigureFileMissingError("(built-in figure asked for)");
      parts = await this.loadParts(look);
      this.builtIn = false;
    } catch (error) {
      if (!(error instanceof FigureFileMissingError) || !builtIn)
        logger.w(`figure: drawing the built-in figure: ${String(error)}`);
      drawnLook = builtInLook(look);
      parts = this.builtInParts(drawnLook);
      this.builtIn = true;
    }
    if (this.disposed) {
      for (const part of [parts.body, parts.hair, parts.suit]) disposePart(part);
      return;
    }
    for (const part of [this.body, this.hair, this.suit]) disposePart(part);
    for (const texture of this.eyeTextures) texture.dispose();
    this.body = parts.body;
    this.eyeTextures = parts.eyes;
    this.look = drawnLook;
    this.root.add(parts.body.object);
    this.attach("hair", parts.hair);
    this.attach("suit", parts.suit);
    await this.prepare([parts.body, parts.hair, parts.suit], parts.eyes);
    await this.firstFrame();
  }

  private async loadParts(look: FigureLook) {
    const [body, hair, suit] = await Promise.all([
      this.loadPart("body", look.serial, look.skin),
      this.loadPart("hair", look.hair, look.hairColor),
      this.loadPart("suit", look.suit, look.suitColor),
    ]);
    try {
      const eyes = await this.textures("eye", look.eye, look.eyeColor);
      for (const material of materialsNamed(body.object, MATERIAL_OF.eye)) this.dress(material, eyes);
      return { body, hair, suit, eyes };
    } catch (error) {
      for (const part of [body, hair, suit]) disposePart(part);
      throw error;
    }
  }

  private builtInPart(kind: PartKind, look: FigureLook): Part {
    const object =
      kind === "body"
        ? buildBody(look.serial)
        : kind === "hair"
          ? buildHair(look.hair)
          : buildSuit(look.suit);
    const colour = kind === "body" ? look.skin : kind === "hair" ? look.hairColor : look.suitColor;
    for (const material of materialsNamed(object, MATERIAL_OF[kind])) material.color.set(`#${colour}`);
    if (kind === "body") {
      for (const material of materialsNamed(object, MATERIAL_OF.eye)) material.color.set(`#${look.eyeColor}`);
    }
    return { object, textures: [] };
  }

  private builtInParts(look: FigureLook) {
    return {
      body: this.builtInPart("body", look),
      hair: this.builtInPart("hair", look),
      suit: this.builtInPart("suit", look),
      eyes: [],
    };
  }

  /** Hair hangs under the head, the suit under the body scaled to its torso. */
  private attach(kind: "hair" | "suit", part: Part): void {
    if (!this.body) return;
    if (kind === "hair") {
      (this.body.object.getObjectByName("Head") ?? this.body.object).add(part.object);
      this.hair = part;
    } else {
      const radius = Number(this.body.object.userData.torsoRadius) || 0.25;
      part.object.scale.set(radius, 1, radius);
      this.body.object.add(part.object);
      this.suit = part;
    }
  }

  /** Swaps the hair or the suit in place, keeping the rest of the figure. */
  private async swap(kind: "hair" | "suit", look: FigureLook): Promise<void> {
    const drawn = this.builtIn ? builtInLook(look) : look;
    const replacement = this.builtIn
      ? this.builtInPart(kind, drawn)
      : await this.loadPart(kind, drawn[kind], kind === "hair" ? drawn.hairColor : drawn.suitColor);
    if (this.disposed) return disposePart(replacement);
    disposePart(kind === "hair" ? this.hair : this.suit);
    this.attach(kind, replacement);
    this.look = drawn;
    await this.prepare([replacement], []);
    this.changed();
  }

  /** Changes one colour in place: the matching base-colour texture, or a plain tint without one. */
  private async recolour(type: string, index: number, colorCode: string): Promise<void> {
    const targets: Record<string, [PartKind | "eye", keyof FigureLook, keyof FigureLook]> = {
      skin: ["body", "serial", "skin"],
      hairColor: ["hair", "hair", "hairColor"],
      suitColor: ["suit", "suit", "suitColor"],
      eyeColor: ["eye", "eye", "eyeColor"],
    };
    const target = targets[type];
    if (!target || !isColourCode(colorCode) || !this.body) return;
    const [kind, indexKey, colourKey] = target;
    const modelIndex = Number.isInteger(index) && index > 0 ? index : Number(this.look[indexKey]);
    const owner = kind === "hair" ? this.hair : kind === "suit" ? this.suit : this.body;
    if (!owner) return;
    const materials = materialsNamed(owner.object, MATERIAL_OF[kind]);
    const base = this.builtIn ? null : await this.baseColour(kind, modelIndex, colorCode).catch(() => null);
    if (this.disposed) return base?.dispose();
    const owned = kind === "eye" ? this.eyeTextures : owner.textures;
    const replaced = new Set<THREE.Texture>();
    for (const material of materials) {
      if (material.map) replaced.add(material.map);
      material.map = base;
      material.color.set(base ? 0xffffff : `#${colorCode}`);
      material.needsUpdate = true;
    }
    // The base colour it replaces is freed at once, so recolouring many times holds one texture.
    for (const texture of replaced) {
      const index = owned.indexOf(texture);
      if (index < 0) continue;
      owned.splice(index, 1);
      texture.dispose();
    }
    if (base) owned.push(base);
    this.look = { ...this.look, [colourKey]: colorCode };
    await this.prepare([], base ? [base] : []);
    this.changed();
  }

  private async loadPart(kind: PartKind, index: number, colour: string): Promise<Part> {
    const object = await this.loadModel(`${MODEL_PREFIX[kind]}${index}`);
    try {
      const textures = await this.textures(kind, index, colour);
      for (const material of materialsNamed(object, MATERIAL_OF[kind])) this.dress(material, textures);
      return { object, textures };
    } catch (error) {
      disposeObject(object);
      throw error;
    }
  }

  /** Normal, metallic-roughness and base colour of one item, read from the file store. */
  private async textures(kind: PartKind | "eye", index: number, colour: string): Promise<THREE.Texture[]> {
    const prefix = `${TEXTURE_PREFIX[kind]}${index}`;
    const loaded = await Promise.allSettled([
      this.texture(`${prefix}_Normal.png`, false),
      this.texture(`${prefix}_Metallic_Roughness.png`, false),
      this.baseColour(kind, index, colour),
    ]);
    const textures = loaded.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
    const failed = loaded.find((result) => result.status === "rejected");
    if (failed) {
      for (const texture of textures) texture.dispose();
      throw failed.reason;
    }
    return textures;
  }

  private baseColour(kind: PartKind | "eye", index: number, colour: string): Promise<THREE.Texture> {
    return this.texture(`${TEXTURE_PREFIX[kind]}${index}_${colour}_BaseColor.png`, true);
  }

  private dress(material: THREE.MeshStandardMaterial, [normal, metallic, base]: THREE.Texture[]): void {
    material.normalMap = normal;
    material.metalnessMap = metallic;
    material.roughnessMap = metallic;
    material.roughness = 1;
    material.metalness = 1;
    material.map = base;
    material.color.set(0xffffff);
    material.needsUpdate = true;
  }

  private async readFile(name: string): Promise<Uint8Array> {
    const text = `${this.creation.fileBasePath}/${name}`;
    const path = parseFilePath(text);
    const bytes = path ? await getFileStore().read(path) : undefined;
    if (!bytes) throw new FigureFileMissingError(text);
    return bytes;
  }

  private async texture(name: string, colour: boolean): Promise<THREE.Texture> {
    const bytes = await this.readFile(name);
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer], { type: "image/png" }));
    const texture = new THREE.Texture(bitmap);
    texture.flipY = false;
    texture.colorSpace = colour ? THREE.SRGBColorSpace : THREE.NoColorSpace;
    texture.needsUpdate = true;
    texture.addEventListener("dispose", () => bitmap.close());
    return texture;
  }

  /** A .gltf with its .bin beside it; the .bin is handed to the loader as an object URL. */
  private async loadModel(stem: string): Promise<THREE.Object3D> {
    const [gltfBytes, binBytes] = await Promise.all([
      this.readFile(`${stem}.gltf`),
      this.readFile(`${stem}.bin`),
    ]);
    const json = JSON.parse(new TextDecoder().decode(gltfBytes)) as { buffers?: { uri?: string }[] };
    const binUrl = URL.createObjectURL(new Blob([binBytes.slice().buffer]));
    try {
      for (const buffer of json.buffers ?? []) buffer.uri = binUrl;
      const gltf = await new GLTFLoader().parseAsync(JSON.stringify(json), "");
      const object = gltf.scene.children.length === 1 ? gltf.scene.children[0] : gltf.scene;
      object.removeFromParent();
      return object;
    } finally {
      URL.revokeObjectURL(binUrl);
    }
  }

  /**
   * Compiles the scene's shaders (in the background where the browser can) and uploads the new textures
   * before the frame that needs them.
   */
  private async prepare(parts: readonly Part[], textures: readonly THREE.Texture[]): Promise<void> {
    try {
      await this.renderer.compileAsync(this.scene, this.camera);
    } catch (error) {
      logger.w(`figure: shaders not compiled ahead: ${String(error)}`);
    }
    if (this.disposed) return;
    for (const texture of [...textures, ...parts.flatMap((part) => part.textures)]) {
      this.renderer.initTexture(texture);
    }
    this.presenter.compile();
    // Linked and uploaded before the first frame asks for them: asking sooner would wait on the spot.
    await this.presenter.caughtUp(() => this.disposed);
  }

  private async firstFrame(): Promise<void> {
    this.shown = true;
    if (!this.paused) await this.drawNow();
    if (this.disposed) return;
    if (!this.finishedSent) {
      this.finishedSent = true;
      this.container.dataset.figureFirstFrameAt = String(performance.now());
      this.events.finished();
    }
  }

  private resume(): void {
    this.paused = false;
    this.container.dataset.figurePaused = "false";
    // Whatever changed while paused is drawn now; the canvas still holds the rest.
    this.requestRender();
  }

  private pause(): void {
    this.paused = true;
    this.container.dataset.figurePaused = "true";
    if (this.frameRequest !== 0) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = 0;
  }

  /** Something to draw: a frame is asked for. */
  private changed(): void {
    this.stale = true;
    this.requestRender();
  }

  /**
   * Draws one frame at the next display refresh when something changed since the last, unless paused or
   * gone; several asks share it. Every frame shown costs the page (a software compositor reads it back).
   */
  private requestRender(): void {
    if (!this.stale || this.disposed || this.paused || !this.shown) return;
    if (this.frameRequest !== 0 || this.drawing) return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = 0;
      void this.drawFrame();
    });
  }

  /** Draws now, in place of a frame already asked for. */
  private drawNow(): Promise<void> {
    if (this.frameRequest !== 0) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = 0;
    return this.drawFrame();
  }

  /**
   * The current pose, drawn off screen and shown once finished; a change meanwhile, or a playing action,
   * asks for the next frame.
   */
  private async drawFrame(): Promise<void> {
    if (this.drawing) {
      // The frame under way asks for the next once it is shown.
      this.stale = true;
      return;
    }
    this.drawing = true;
    this.stale = false;
    const action = this.currentAction();
    this.applyPose(poseAt(action));
    try {
      await this.presenter.draw(this.scene, this.camera, () => this.disposed);
    } finally {
      this.drawing = false;
    }
    if (this.disposed) return;
    // Paused meanwhile: the frame is shown on resume.
    if (this.paused) this.stale = true;
    else this.show();
    if (isPlaying(action)) this.changed();
    else this.requestRender();
  }

  private currentAction(): PlayingAction | null {
    if (!this.action) return null;
    const elapsed = (performance.now() - this.action.startMs) / 1000;
    return { name: this.action.name, elapsed };
  }

  private applyPose(pose: FigurePose): void {
    const body = this.body?.object;
    if (!body) return;
    body.position.y = pose.lift;
    body.rotation.y = pose.turn;
    const head = body.getObjectByName("Head");
    head?.rotation.set(pose.headNod, pose.headShake, 0);
    body.getObjectByName("ArmL")?.rotation.set(0, 0, -pose.armLeft);
    body.getObjectByName("ArmR")?.rotation.set(0, 0, pose.armRight);
  }

  private show(): void {
    this.presenter.show();
    this.frames += 1;
    this.container.dataset.figureFrames = String(this.frames);
  }

  private resetCamera(): void {
    this.camera.position.copy(CAMERA_POSITION);
    this.camera.lookAt(CAMERA_TARGET);
  }

  private fitToContainer(): void {
    const width = Math.max(1, this.container.clientWidth);
    const height = Math.max(1, this.container.clientHeight);
    // Sizing the canvas clears it, even to the size it has: only a new size is set.
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    this.renderer.setSize(width, height, false);
    this.presenter.resize();
    this.renderer.domElement.style.width = "100%";
    this.renderer.domElement.style.height = "100%";
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    this.changed();
  }

  /** Tells tests and tools what is drawn, without reading pixels. */
  private showState(): void {
    if (this.disposed) return;
    const data = this.container.dataset;
    data.figureState = "drawn";
    data.figureSource = this.builtIn ? "built-in" : "files";
    data.figureBody = String(this.look.serial);
    data.figureHair = String(this.look.hair);
    data.figureSuit = String(this.look.suit);
    data.figureEye = String(this.look.eye);
    data.figureColours = [this.look.skin, this.look.hairColor, this.look.suitColor, this.look.eyeColor].join(
      ",",
    );
    const memory = this.renderer.info.memory;
    data.figureGeometries = String(memory.geometries);
    data.figureTextures = String(memory.textures);
  }
}

/** Creates the three.js figure in the container and draws the first figure. */
export async function createThreeFigure(
  container: HTMLElement,
  creation: FigureCreation,
  events: FigureEvents,
): Promise<FigureRenderer> {
  const figure = new ThreeFigure(container, creation, events);
  await figure.start();
  return figure;
}
