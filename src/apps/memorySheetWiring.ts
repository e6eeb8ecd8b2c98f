import { logger } from "../common/log/logger";
import { configureMemorySeams } from "../pages/chat/memory/memorySeams";

/** The memory card and the first-memory guide open a character's memory sheet; its code loads on first use. */
export function connectRobotMemorySheet(): void {
  configureMemorySeams({
    showRobotMemoryDialog: (context, robotId, imAccount) =>
      void import("../pages/role_community/robot_chat/robot_memory_dialog/RobotMemoryDialog")
        .then(({ RobotMemoryDialog }) => RobotMemoryDialog.show(context, robotId, imAccount))
        .catch((error: unknown) => logger.e("character memory sheet not shown", error)),
  });
}
