/** "plain" is a success notice with the notice library's own defaults. */
export type NoticeKind = "success" | "error" | "info" | "plain";
