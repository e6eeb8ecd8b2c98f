/** The user-timing mark set when a list asks for its first page, its wait over (tools time the opening by it). */
export const FIRST_PAGE_MARK = "chat: first page asked for";
