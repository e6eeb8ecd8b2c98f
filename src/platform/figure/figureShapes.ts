import * as THREE from "three";

/**
 * Our own simple figure, built from primitive shapes. Every part lies in the figure's space (the feet at y 0,
 * about 1.9 high); the renderer hangs the hair under the body's "Head" node and the suit under its root, and
 * animates the "Head", "ArmL" and "ArmR" nodes.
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

function mesh(geometry: THREE.BufferGeometry, material: THREE.Material, name: string): THREE.Mesh {
  const part = new THREE.Mesh(geometry, material);
  part.name = name;
  return part;
}

function material(name: string): THREE.MeshStandardMaterial {
  return new THREE.MeshStandardMaterial({ name, color: 0xffffff, roughness: 0.8, metalness: 0 });
}

function arm(side: -1 | 1, shape: BodyShape, skin: THREE.Material): THREE.Group {
  const pivot = new THREE.Group();
  pivot.name = side < 0 ? "ArmL" : "ArmR";
  pivot.position.set(side * (shape.torsoRadius + shape.limbRadius + 0.01), SHOULDER_Y, 0);
  const limb = mesh(new THREE.CapsuleGeometry(shape.limbRadius, 0.5, 4, 10), skin, `${pivot.name}Limb`);
  limb.position.y = -0.3;
  pivot.add(limb);
  return pivot;
}

function leg(side: -1 | 1, shape: BodyShape, skin: THREE.Material): THREE.Mesh {
  const limb = mesh(
    new THREE.CapsuleGeometry(shape.limbRadius * 1.2, 0.6, 4, 10),
    skin,
    side < 0 ? "LegL" : "LegR",
  );
  limb.position.set(side * shape.torsoRadius * 0.5, 0.42, 0);
  return limb;
}

function head(shape: BodyShape, skin: THREE.Material): THREE.Group {
  const group = new THREE.Group();
  group.name = "Head";
  group.position.y = HEAD_Y;
  group.add(mesh(new THREE.SphereGeometry(shape.headRadius, 24, 16), skin, "Face"));
  const eye = material("Eye");
  for (const side of [-1, 1]) {
    const ball = mesh(new THREE.SphereGeometry(0.045, 12, 8), eye, side < 0 ? "EyeL" : "EyeR");
    ball.position.set(side * 0.09, 0.02, shape.headRadius - 0.02);
    group.add(ball);
  }
  return group;
}

/** A body with its eyes: the "Body" material for the skin and the "Eye" material for both eyes. */
export function buildBody(index: number): THREE.Group {
  const shape = BODY_SHAPES[index];
  const skin = material("Body");
  const root = new THREE.Group();
  root.name = "Figure";
  root.userData = { torsoRadius: shape.torsoRadius };
  const torso = mesh(new THREE.CapsuleGeometry(shape.torsoRadius, 0.4, 6, 16), skin, "Torso");
  torso.position.y = TORSO_Y;
  root.add(torso, head(shape, skin), arm(-1, shape, skin), arm(1, shape, skin));
  root.add(leg(-1, shape, skin), leg(1, shape, skin));
  return root;
}

/** A cap over the top of the head, in the head's space. */
function cap(radius: number, hair: THREE.Material, depth = 0.4): THREE.Mesh {
  return mesh(new THREE.SphereGeometry(radius, 24, 12, 0, Math.PI * 2, 0, Math.PI * depth), hair, "Cap");
}

/** Hair in the head's space: 1 long, 2 short, 3 a bun. */
export function buildHair(index: number): THREE.Group {
  const hair = material("Hair");
  const root = new THREE.Group();
  root.name = "Hair";
  if (index === 1) {
    root.add(cap(0.28, hair));
    const back = mesh(
      new THREE.CylinderGeometry(0.26, 0.3, 0.5, 20, 1, true, Math.PI / 2, Math.PI),
      hair,
      "Long",
    );
    back.position.set(0, -0.2, -0.02);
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

/** Clothes in the figure's space, made for a torso of radius 1 (the renderer scales them to the body). */
export function buildSuit(index: number): THREE.Group {
  const cloth = material("Suit");
  const root = new THREE.Group();
  root.name = "Suit";
  const shell = (top: number, bottom: number, height: number, y: number, name: string) => {
    const part = mesh(new THREE.CylinderGeometry(top, bottom, height, 24), cloth, name);
    part.position.y = y;
    root.add(part);
  };
  if (index === 1) {
    shell(1.12, 1.12, 0.55, 1.08, "Tee");
  } else if (index === 2) {
    shell(1.12, 1.16, 0.75, 0.98, "Shirt");
    const collar = mesh(new THREE.TorusGeometry(0.5, 0.12, 8, 20), cloth, "Collar");
    collar.rotation.x = Math.PI / 2;
    collar.position.y = 1.38;
    root.add(collar);
  } else if (index === 3) {
    shell(1.2, 1.25, 0.7, 1.0, "Hoodie");
    const hood = mesh(new THREE.TorusGeometry(0.7, 0.22, 8, 20, Math.PI), cloth, "Hood");
    hood.position.set(0, 1.4, -0.35);
    root.add(hood);
  } else {
    shell(1.1, 2.2, 0.95, 0.9, "Dress");
  }
  return root;
}
