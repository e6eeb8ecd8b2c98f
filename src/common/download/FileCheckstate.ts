/** The state of a file check (the 3-D resource manager keeps two, both starting at normal). */
export const FileCheckstate = {
  normal: "normal",
  loading: "loading",
  success: "success",
  failure: "failure",
} as const;

export type FileCheckstate = (typeof FileCheckstate)[keyof typeof FileCheckstate];
