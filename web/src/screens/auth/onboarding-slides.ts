/*
 * Holds the introduction's slides in the order shown; the screen draws one panel and one dot for
 * each entry.
 */
import ob1Url from "../../assets/ob1.svg";
import ob2Url from "../../assets/ob2.svg";
import ob3Url from "../../assets/ob3.svg";

/**
 * Titles must differ from each other, because the screen uses them as list keys.
 */
export const onboardingSlides: readonly { picture: string; title: string; line: string }[] = [
  {
    picture: ob1Url,
    title: "Data and airtime in seconds",
    line: "Top up any MTN, Airtel, Glo or 9mobile line from one wallet.",
  },
  {
    picture: ob2Url,
    title: "Fund your wallet safely",
    line: "Pay in naira by card through Paystack and spend it when you need it.",
  },
  {
    picture: ob3Url,
    title: "Every purchase on record",
    line: "Each payment is confirmed with your PIN and kept with its receipt.",
  },
];
