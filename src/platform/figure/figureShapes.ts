import * as THREE from "three";

/**
 * Our own simple figure, built from rounded shapes. Every part lies in the figure's space (the feet at y 0,
 * about 1.9 high); the renderer hangs the hair under the body's "Head" node and the suit under its root, and
 * animates the "Head", "ArmL" and "ArmR" nodes (the hands hang under the arms, so they swing with them).
 */

/** The proportions that tell the two bodies apart. */
interface BodyShape {
  torsoRadius: number;
  headRadius: number;
  limbRadius: number;
}

export const BODY_SHAPES: Record<number, BodyShape> = {
  1: { torsoRadius: 0.22, headRadius: 0.25, limbRadius: 0.06 },
  2: { torsoRadius: 0.28, headRadius: 0.26, limbRadius: 0.08 },
};

export const HEAD_Y = 1.6;
const SHOULDER_Y = 1.32;
const TORSO_Y = 1.02;
const ARM_LENGTH = 0.5;

/** The fixed colours of the face and the shoes; the renderer dresses only the named goods materials. */
const MOUTH_COLOUR = 0xa8464a;
const SHINE_COLOUR = 0xffffff;
const BLUSH_COLOUR = 0xf29a9a;
const SHOE_COLOUR = 0x3a3f55;

function mesh(geometry: THREE.BufferGeometry, material: THREE.Material, name: string): THREE.Mesh {
  const part = new THREE.Mesh(geometry, material);
  part.name = name;
  return part;
}

function material(name: string, color = 0xffffff, roughness = 0.8): THREE.MeshStandardMaterial {
  return new THREE.MeshStandardMaterial({ name, color, roughness, metalness: 0 });
}

/**
 * Places a face part on the head's surface, `inset` below it, `x` across and `y` up from the head's centre,
 * turned to face outwards (its own z axis along the surface's normal).
 */
function onFace<T extends THREE.Object3D>(part: T, radius: number, x: number, y: number, inset: number): T {
  const normal = new THREE.Vector3(x, y, Math.sqrt(radius * radius - x * x - y * y)).normalize();
  part.position.copy(normal.clone().multiplyScalar(radius - inset));
  part.lookAt(normal.multiplyScalar(radius * 2));
  return part;
}

/**
 * The shapes and materials of one body. Each is made once and shared by both sides, so the exported file
 * holds every shape once.
 */
interface BodyKit {
  shape: BodyShape;
  skin: THREE.Material;
  shoe: THREE.Material;
  eye: THREE.Material;
  shine: THREE.Material;
  blush: THREE.Material;
  armLimb: THREE.BufferGeometry;
  hand: THREE.BufferGeometry;
  legLimb: THREE.BufferGeometry;
  foot: THREE.BufferGeometry;
  eyeBall: THREE.BufferGeometry;
  spark: THREE.BufferGeometry;
  cheek: THREE.BufferGeometry;
}

function bodyKit(shape: BodyShape): BodyKit {
  const legRadius = shape.limbRadius * 1.2;
  return {
    shape,
    skin: material("Body"),
    shoe: material("Shoe", SHOE_COLOUR, 0.7),
    eye: material("Eye", 0xffffff, 0.3),
    shine: material("Shine", SHINE_COLOUR, 0.2),
    blush: material("Blush", BLUSH_COLOUR, 0.9),
    armLimb: new THREE.CapsuleGeometry(shape.limbRadius, ARM_LENGTH, 4, 12),
    hand: new THREE.SphereGeometry(shape.limbRadius * 1.45, 12, 8),
    legLimb: new THREE.CapsuleGeometry(legRadius, 0.6, 4, 12),
    foot: new THREE.SphereGeometry(legRadius * 1.25, 12, 8),
    eyeBall: new THREE.SphereGeometry(0.05, 14, 10),
    spark: new THREE.SphereGeometry(0.014, 8, 6),
    cheek: new THREE.SphereGeometry(0.035, 10, 6),
  };
}

/** An arm hanging from its shoulder pivot, with its hand at the end. */
function arm(side: -1 | 1, kit: BodyKit): THREE.Group {
  const { shape } = kit;
  const pivot = new THREE.Group();
  pivot.name = side < 0 ? "ArmL" : "ArmR";
  pivot.position.set(side * (shape.torsoRadius + shape.limbRadius + 0.01), SHOULDER_Y, 0);
  const limb = mesh(kit.armLimb, kit.skin, `${pivot.name}Limb`);
  limb.position.y = -0.3;
  const hand = mesh(kit.hand, kit.skin, side < 0 ? "HandL" : "HandR");
  hand.scale.set(0.95, 1.1, 0.8);
  hand.position.y = -0.3 - ARM_LENGTH / 2 - shape.limbRadius * 0.9;
  pivot.add(limb, hand);
  return pivot;
}

/** A leg with a rounded shoe. */
function leg(side: -1 | 1, kit: BodyKit): THREE.Group {
  const group = new THREE.Group();
  group.name = side < 0 ? "LegL" : "LegR";
  group.position.x = side * kit.shape.torsoRadius * 0.5;
  const radius = kit.shape.limbRadius * 1.2;
  const limb = mesh(kit.legLimb, kit.skin, `${group.name}Limb`);
  limb.position.y = 0.44;
  const foot = mesh(kit.foot, kit.shoe, side < 0 ? "FootL" : "FootR");
  foot.scale.set(1, 0.6, 1.5);
  foot.position.set(0, radius * 0.7, radius * 0.45);
  group.add(limb, foot);
  return group;
}

/** Big eyes with a shine, a small smile and a blush: the face the figure greets the user with. */
function face(kit: BodyKit, group: THREE.Group): void {
  const r = kit.shape.headRadius;
  for (const side of [-1, 1]) {
    const name = side < 0 ? "L" : "R";
    const ball = onFace(mesh(kit.eyeBall, kit.eye, `Eye${name}`), r, side * 0.09, 0.01, 0.012);
    ball.scale.set(0.85, 1.15, 0.55);
    const spark = onFace(mesh(kit.spark, kit.shine, `Shine${name}`), r, side * 0.09 + 0.016, 0.035, -0.01);
    const cheek = onFace(mesh(kit.cheek, kit.blush, `Blush${name}`), r, side * 0.15, -0.07, 0.004);
    cheek.scale.set(1.2, 0.6, 0.3);
    group.add(ball, spark, cheek);
  }
  // A thin ring's lower half: a smile.
  const smile = new THREE.TorusGeometry(0.04, 0.011, 6, 12, Math.PI);
  const mouth = mesh(smile, material("Mouth", MOUTH_COLOUR, 0.6), "Mouth");
  onFace(mouth, r, 0, -0.085, 0.004).rotateZ(Math.PI);
  group.add(mouth);
}

function head(kit: BodyKit): THREE.Group {
  const group = new THREE.Group();
  group.name = "Head";
  group.position.y = HEAD_Y;
  group.add(mesh(new THREE.SphereGeometry(kit.shape.headRadius, 24, 16), kit.skin, "Face"));
  face(kit, group);
  return group;
}

/** A rounded torso: hips, a slight waist and shoulders that round into the neck, never wider than the radius. */
function torso(kit: BodyKit): THREE.Mesh {
  const r = kit.shape.torsoRadius;
  const profile = [
    [0, -0.42],
    [0.55, -0.41],
    [0.85, -0.36],
    [0.96, -0.26],
    [0.92, -0.08],
    [0.88, 0.06],
    [0.97, 0.2],
    [1, 0.3],
    [0.9, 0.38],
    [0.62, 0.44],
    [0.3, 0.47],
    [0, 0.48],
  ].map(([x, y]) => new THREE.Vector2(x * r, y));
  const part = mesh(new THREE.LatheGeometry(profile, 20), kit.skin, "Torso");
  part.position.y = TORSO_Y;
  return part;
}

/** A body with its face: the "Body" material for the skin and the "Eye" material for both eyes. */
export function buildBody(index: number): THREE.Group {
  const shape = BODY_SHAPES[index];
  const kit = bodyKit(shape);
  const root = new THREE.Group();
  root.name = "Figure";
  root.userData = { torsoRadius: shape.torsoRadius };
  root.add(torso(kit), head(kit), arm(-1, kit), arm(1, kit), leg(-1, kit), leg(1, kit));
  return root;
}

/** A cap over the top of the head, in the head's space. */
function cap(radius: number, hair: THREE.Material, depth = 0.4): THREE.Mesh {
  return mesh(new THREE.SphereGeometry(radius, 28, 12, 0, Math.PI * 2, 0, Math.PI * depth), hair, "Cap");
}

/** Hair in the head's space: 1 long, 2 short, 3 a bun. */
export function buildHair(index: number): THREE.Group {
  const hair = material("Hair", 0xffffff, 0.6);
  const root = new THREE.Group();
  root.name = "Hair";
  if (index === 1) {
    root.add(cap(0.28, hair));
    const back = mesh(
      new THREE.LatheGeometry(
        [
          [0.3, -0.5],
          [0.31, -0.4],
          [0.3, -0.2],
          [0.285, 0],
          [0.27, 0.05],
        ].map(([x, y]) => new THREE.Vector2(x, y)),
        16,
        Math.PI / 2,
        Math.PI,
      ),
      hair,
      "Long",
    );
    back.position.set(0, -0.02, -0.02);
    root.add(back);
  } else if (index === 2) {
    root.add(cap(0.275, hair, 0.36));
  } else {
    root.add(cap(0.275, hair, 0.38));
    const bun = mesh(new THREE.SphereGeometry(0.11, 16, 12), hair, "Bun");
    bun.position.set(0, 0.26, -0.1);
    root.add(bun);
  }
  return root;
}

/**
 * A garment's body, turned around the figure's axis from its outline (radius, height pairs): open at the
 * neck and the hem, its shoulders rounding in so nothing stands flat or pointed above them.
 */
function lathe(outline: number[][], cloth: THREE.Material, name: string): THREE.Mesh {
  return mesh(
    new THREE.LatheGeometry(
      outline.map(([x, y]) => new THREE.Vector2(x, y)),
      24,
    ),
    cloth,
    name,
  );
}

/** Clothes in the figure's space, made for a torso of radius 1 (the renderer scales them to the body). */
export function buildSuit(index: number): THREE.Group {
  const cloth = material("Suit");
  cloth.side = THREE.DoubleSide;
  const root = new THREE.Group();
  root.name = "Suit";
  if (index === 1) {
    root.add(
      lathe(
        [
          [1.12, 0.8],
          [1.14, 1.02],
          [1.14, 1.22],
          [1.12, 1.32],
          [1.02, 1.4],
          [0.72, 1.47],
        ],
        cloth,
        "Tee",
      ),
    );
  } else if (index === 2) {
    root.add(
      lathe(
        [
          [1.16, 0.6],
          [1.15, 0.9],
          [1.14, 1.22],
          [1.12, 1.32],
          [1.02, 1.4],
          [0.72, 1.47],
        ],
        cloth,
        "Shirt",
      ),
    );
    const collar = mesh(new THREE.TorusGeometry(0.78, 0.14, 8, 20), cloth, "Collar");
    collar.rotation.x = Math.PI / 2;
    collar.scale.z = 0.45;
    collar.position.y = 1.42;
    root.add(collar);
  } else if (index === 3) {
    root.add(
      lathe(
        [
          [1.25, 0.62],
          [1.22, 0.68],
          [1.24, 1.0],
          [1.22, 1.22],
          [1.18, 1.32],
          [1.06, 1.41],
          [0.74, 1.48],
        ],
        cloth,
        "Hoodie",
      ),
    );
    // The hood lies rolled behind the neck: half a ring, flattened, never above the shoulders' line.
    const hood = mesh(new THREE.TorusGeometry(0.8, 0.26, 8, 16, Math.PI), cloth, "Hood");
    hood.rotation.x = -Math.PI / 2;
    hood.scale.z = 0.4;
    hood.position.y = 1.44;
    const pocket = mesh(
      new THREE.CylinderGeometry(1.27, 1.27, 0.18, 8, 1, true, -0.55, 1.1),
      cloth,
      "Pocket",
    );
    pocket.position.y = 0.8;
    root.add(hood, pocket);
  } else {
    root.add(
      lathe(
        [
          [2.2, 0.42],
          [1.9, 0.62],
          [1.4, 0.88],
          [1.08, 1.02],
          [1.12, 1.22],
          [1.1, 1.32],
          [1.0, 1.4],
          [0.72, 1.47],
        ],
        cloth,
        "Dress",
      ),
    );
  }
  return root;
}
