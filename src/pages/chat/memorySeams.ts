import type { DialogContext } from "../../common/dialog/DialogContext";
import { logger } from "../../common/log/logger";

/**
 * What the memory views need from screens built elsewhere: the chat screen's memory count (none until it
 * is first counted) and the character memory sheet. The chat screen and the community fill these in.
 */
export interface MemorySeams {
  memoryCount(): number | null;
  showRobotMemoryDialog(context: DialogContext, robotId: string, imAccount: string): void;
}

const seams: MemorySeams = {
  memoryCount: () => null,
  showRobotMemoryDialog: (_context, robotId) => logger.w(`no character memory sheet for ${robotId}`),
};

export function configureMemorySeams(next: Partial<MemorySeams>): void {
  Object.assign(seams, next);
}

export function memorySeams(): MemorySeams {
  return seams;
}
