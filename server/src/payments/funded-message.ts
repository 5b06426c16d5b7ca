import { formatThousands } from "@orvane/contract";

/** The one answer to a credited funding, first report or not: "₦1,000 has been added to your wallet". */
export function fundedMessage(amountKobo: number): string {
  const kobo = amountKobo % 100;
  const fraction = kobo === 0 ? "" : `.${String(kobo).padStart(2, "0")}`;
  return `₦${formatThousands(Math.floor(amountKobo / 100))}${fraction} has been added to your wallet`;
}
