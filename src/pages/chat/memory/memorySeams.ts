import type { DialogContext } from "../../../common/dialog/DialogContext";
import { logger } from "../../../common/log/logger";
import { locator } from "../../../framework/ServiceLocator";
import { IMController } from "../IMController";

/**
 * What the memory views need from screens built elsewhere: the chat screen's memory count (none until it
 * is first counted, or while no chat screen is open) and the character memory sheet, which the community
 * fills in.
 */
export interface MemorySeams {
  memoryCount(): number | null;
  showRobotMemoryDialog(context: DialogContext, robotId: string, imAccount: string): void;
}

const seams: MemorySeams = {
  memoryCount: () => locator.tryFind(IMController)?.memoryCount ?? null,
  showRobotMemoryDialog: (_context, robotId) => logger.w(`no character memory sheet for ${robotId}`),
};

export function configureMemorySeams(next: Partial<MemorySeams>): void {
  Object.assign(seams, next);
}

export function memorySeams(): MemorySeams {
  return seams;
}
