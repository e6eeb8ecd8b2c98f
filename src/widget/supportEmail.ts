/** The support e-mail address shown in the help centre (build setting VITE_TOVRA_SUPPORT_EMAIL). */
export function supportEmail(): string {
  const configured: unknown = import.meta.env.VITE_TOVRA_SUPPORT_EMAIL;
  return typeof configured === "string" && configured.trim() !== ""
    ? configured.trim()
    : "support@tovra.example";
}
