import * as THREE from "three";

/** How often, and at most how long, a frame drawn off screen waits for the graphics process. */
const GPU_POLL_MS = 16;
const GPU_WAIT_LIMIT_MS = 2000;

/**
 * Draws the figure's frames off screen and shows each on the canvas once the graphics process has finished
 * it. When the page draws, a canvas that changed is read back (by a software compositor, on the page's main
 * thread), and that read waits for everything the graphics process still has to do: drawn straight onto the
 * canvas, a figure's first frame would hold the page up while its shaders compile; copied from a finished
 * frame, the read waits for the copy only.
 */
export class FigurePresenter {
  private target: THREE.WebGLRenderTarget;
  private readonly copyScene = new THREE.Scene();
  private readonly copyCamera = new THREE.OrthographicCamera(-1, 1, 1, -1, 0, 1);
  private readonly copyMaterial: THREE.MeshBasicMaterial;
  private readonly copyQuad: THREE.Mesh;

  constructor(
    private readonly renderer: THREE.WebGLRenderer,
    private readonly samples: number,
  ) {
    this.target = this.newTarget(1, 1);
    this.copyMaterial = new THREE.MeshBasicMaterial({
      map: this.target.texture,
      blending: THREE.NoBlending,
      depthTest: false,
      depthWrite: false,
      toneMapped: false,
    });
    this.copyQuad = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), this.copyMaterial);
    this.copyScene.add(this.copyQuad);
  }

  /** Follows the canvas's drawing-buffer size. */
  resize(): void {
    const size = this.renderer.getDrawingBufferSize(new THREE.Vector2());
    if (size.x === this.target.width && size.y === this.target.height) return;
    this.target.dispose();
    this.target = this.newTarget(size.x, size.y);
    this.copyMaterial.map = this.target.texture;
    this.copyMaterial.needsUpdate = true;
  }

  /** Compiles the copy's shader ahead of the first frame. */
  compile(): void {
    this.renderer.compile(this.copyScene, this.copyCamera);
  }

  /** Draws the scene off screen; resolves once the graphics process has finished it (or gave up waiting). */
  async draw(scene: THREE.Scene, camera: THREE.Camera, gone: () => boolean): Promise<void> {
    this.renderer.setRenderTarget(this.target);
    try {
      this.renderer.render(scene, camera);
    } finally {
      this.renderer.setRenderTarget(null);
    }
    await graphicsCaughtUp(this.renderer.getContext(), gone);
  }

  /** Resolves once the graphics process has done what it was handed (compiling, uploading). */
  caughtUp(gone: () => boolean): Promise<void> {
    return graphicsCaughtUp(this.renderer.getContext(), gone);
  }

  /** Shows the last frame drawn on the canvas. */
  show(): void {
    this.renderer.render(this.copyScene, this.copyCamera);
  }

  dispose(): void {
    this.target.dispose();
    this.copyMaterial.dispose();
    this.copyQuad.geometry.dispose();
  }

  private newTarget(width: number, height: number): THREE.WebGLRenderTarget {
    const target = new THREE.WebGLRenderTarget(width, height, { samples: this.samples });
    // Encoded as the canvas is, so a copy shows the same colours.
    target.texture.colorSpace = THREE.SRGBColorSpace;
    return target;
  }
}

/** Waits, without blocking, until the graphics process has done all that was handed to it so far. */
async function graphicsCaughtUp(
  gl: WebGLRenderingContext | WebGL2RenderingContext,
  gone: () => boolean,
): Promise<void> {
  if (typeof WebGL2RenderingContext === "undefined" || !(gl instanceof WebGL2RenderingContext)) return;
  const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!fence) return;
  gl.flush();
  try {
    for (let waited = 0; waited < GPU_WAIT_LIMIT_MS && !gone(); waited += GPU_POLL_MS) {
      if (gl.getSyncParameter(fence, gl.SYNC_STATUS) === gl.SIGNALED) return;
      await new Promise((resolve) => setTimeout(resolve, GPU_POLL_MS));
    }
  } finally {
    if (!gl.isContextLost()) gl.deleteSync(fence);
  }
}
