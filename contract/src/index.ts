export * from "./data-plans";
export * from "./envelope";
export * from "./format";
export * from "./funding";
export * from "./networks";
export * from "./purchase";
export * from "./transaction";
export * from "./user";
