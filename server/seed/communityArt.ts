import { seedCharacters, seedUsers } from "./communitySeed.js";
import { type ArtFile, portraitSvg, svgFile, userAvatarSvg } from "./seedArt.js";

/** Where the stand-in's own artwork is served, below the API prefix; stored paths start with it. */
export const SEED_ART_ROOT = "/seed-art";

export function characterAvatarPath(chatbotId: number): string {
  return `${SEED_ART_ROOT}/community/avatars/${chatbotId}.svg`;
}

export function userAvatarPath(userId: number): string {
  return `${SEED_ART_ROOT}/community/users/${userId}.svg`;
}

/** The community's artwork by path below the art root: character portraits and community user avatars. */
export const communityArt = new Map<string, ArtFile>();

for (const character of seedCharacters) {
  const path = characterAvatarPath(character.chatbotId).slice(SEED_ART_ROOT.length);
  communityArt.set(path, svgFile(portraitSvg(character.portrait)));
}
for (const user of seedUsers) {
  communityArt.set(
    userAvatarPath(user.userId).slice(SEED_ART_ROOT.length),
    svgFile(userAvatarSvg(user.nickname, user.colour)),
  );
}
