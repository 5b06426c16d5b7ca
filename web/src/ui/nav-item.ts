import type { IconNode } from "lucide";

export interface NavItem {
  title: string;
  path: string;
  icon: IconNode;
}
