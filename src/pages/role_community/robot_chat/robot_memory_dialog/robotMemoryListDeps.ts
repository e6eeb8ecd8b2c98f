import { ChatApi } from "../../../../common/api/ChatApi";
import { MemoryApiService } from "../../../../common/api/MemoryApiService";
import { showNormalDialog } from "../../../../common/dialog/commonDialog";
import { DeleteMemorySuccessEvent } from "../../../../common/event/events";
import { TovraEventBus } from "../../../../common/event/TovraEventBus";
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { logger } from "../../../../common/log/logger";
import { TovraToast } from "../../../../common/toast/TovraToast";
import type { MemoryListDeps } from "../../../chat/memory/MemoryListState";

export const DELETE_MEMORY_QUESTION = "Are you sure to delete this memory?";

/** What the character's memory list needs beside the shared list: its deletion, and who to tell. */
export interface RobotMemoryDeleteDeps {
  deleteMemory(robotId: string, memoryId: string): Promise<unknown>;
  ask(onDelete: (close: () => void) => void): void;
  toast(text: string): void;
  fire(event: object): void;
}

function defaultDeleteDeps(): RobotMemoryDeleteDeps {
  return {
    deleteMemory: (robotId, memoryId) => ChatApi.deleteMemory(robotId, memoryId),
    ask: (onDelete) =>
      void showNormalDialog(undefined, "", DELETE_MEMORY_QUESTION, (close) => onDelete(() => close()), {
        confirmText: "Delete",
      }),
    toast: (text) => TovraToast.showToast(text),
    fire: (event) => TovraEventBus.instance.fire(event),
  };
}

/**
 * The shared memory list's collaborators for one character: its pages (not the friend's path), and a
 * delete that keeps the question open on failure and, on success, closes it, reports the new row count
 * through `onDeleted` and tells the bus (whose event removes the row).
 */
export function robotMemoryListDeps(
  robotId: string,
  onDeleted: () => void,
  overrides: Partial<RobotMemoryDeleteDeps> = {},
): Partial<MemoryListDeps> {
  const deps = { ...defaultDeleteDeps(), ...overrides };
  let closeQuestion: () => void = () => {};
  return {
    getMemoryList: (page, belongTo) => MemoryApiService.getMemoryList(page, belongTo, robotId, false),
    aiFriendId: () => robotId,
    track: () => {},
    confirmDelete: (onDelete) =>
      deps.ask((close) => {
        closeQuestion = close;
        void onDelete();
      }),
    deleteMemory: async (memoryId) => {
      try {
        await deps.deleteMemory(robotId, memoryId);
      } catch (error) {
        logger.e("character memory not deleted", error);
        deps.toast("Delete failed");
        return false;
      }
      deps.toast("Delete successfully");
      deps.fire(new DeleteMemorySuccessEvent(/^\d{1,15}$/.test(memoryId) ? Number(memoryId) : -1));
      onDeleted();
      closeQuestion();
      return true;
    },
    showLoading: () => showLoading(),
    hideLoading,
  };
}
