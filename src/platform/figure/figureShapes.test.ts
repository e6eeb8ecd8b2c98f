/*
 * Builds figures from the shape functions and checks them as plain geometry, with no renderer.
 * Clothes and hair are hung on a fresh body, world matrices are updated, and bounding boxes are
 * then compared in the figure's space. The other checks look parts up by node and material name.
 */
import * as THREE from "three";
import { describe, expect, it } from "vitest";
import { BODY_SHAPES, buildBody, buildHair, buildSuit, HEAD_Y } from "./figureShapes";

const SUITS = [1, 2, 3, 4];
const BODIES = Object.keys(BODY_SHAPES).map(Number);

/** A suit worn on a body as the renderer hangs it: under the body's root, scaled to its torso. */
function worn(body: number, suit: number): THREE.Box3 {
  const figure = buildBody(body);
  const clothes = buildSuit(suit);
  const radius = BODY_SHAPES[body].torsoRadius;
  clothes.scale.set(radius, 1, radius);
  figure.add(clothes);
  // Must precede measuring: the box refreshes the clothes' own matrix but not their parents'.
  figure.updateMatrixWorld(true);
  return new THREE.Box3().setFromObject(clothes, true);
}

function namesUnder(object: THREE.Object3D): string[] {
  const names: string[] = [];
  object.traverse((node) => {
    if (node instanceof THREE.Mesh) names.push(node.name);
  });
  return names;
}

describe("the figure's shapes", () => {
  it.each(BODIES.flatMap((body) => SUITS.map((suit) => [suit, body])))(
    "outfit %i on body %i stays below the face and inside the figure's width",
    (suit, body) => {
      const box = worn(body, suit);
      expect(box.max.y).toBeLessThan(HEAD_Y);
      // The dress hem is the widest case: 2.2 × 0.28 on body 2 gives a width of about 1.23.
      expect(box.max.x - box.min.x).toBeLessThan(1.4);
    },
  );

  it.each(BODIES)(
    "body %i has a face (eyes with a shine, a mouth) and hands that swing with its arms",
    (index) => {
      const body = buildBody(index);
      const head = body.getObjectByName("Head")!;
      expect(namesUnder(head)).toEqual(
        expect.arrayContaining(["Face", "EyeL", "EyeR", "ShineL", "ShineR", "Mouth"]),
      );
      expect(namesUnder(body.getObjectByName("ArmL")!)).toContain("HandL");
      expect(namesUnder(body.getObjectByName("ArmR")!)).toContain("HandR");
      // The renderer dresses these by name: the skin, and both eyes' iris.
      const materials = new Set<string>();
      body.traverse((node) => {
        if (node instanceof THREE.Mesh) materials.add((node.material as THREE.Material).name);
      });
      expect([...materials]).toEqual(expect.arrayContaining(["Body", "Eye"]));
    },
  );

  it.each([1, 2, 3])("hair %i sits on the head without covering the eyes", (index) => {
    const body = buildBody(1);
    const head = body.getObjectByName("Head")!;
    head.add(buildHair(index));
    body.updateMatrixWorld(true);
    const hair = new THREE.Box3().setFromObject(head.getObjectByName("Hair")!, true);
    // Measured apart from the whole hair, because hair 1 has a back piece hanging 0.52 below the
    // head's centre.
    const cap = new THREE.Box3().setFromObject(head.getObjectByName("Cap")!, true);
    const eye = new THREE.Box3().setFromObject(head.getObjectByName("EyeL")!, true);
    // Hair 1 is the tightest: its cap ends about 0.087 above the head's centre, the eye at about
    // 0.067.
    expect(cap.min.y).toBeGreaterThan(eye.max.y);
    expect(hair.max.y).toBeLessThan(HEAD_Y + 0.5);
  });
});
