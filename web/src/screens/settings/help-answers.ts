/** The questions customers ask support most, with short answers. */
export const helpAnswers: readonly { question: string; answer: string }[] = [
  {
    question: "My wallet funding has not arrived",
    answer:
      "Card payments are confirmed with Paystack and credited to your wallet automatically, usually within minutes. A funding is never credited twice, so please do not pay again. If it has not arrived after an hour, chat with us and tell us the amount and the time you paid.",
  },
  {
    question: "A purchase failed",
    answer:
      'When a purchase fails, your wallet is refunded automatically and the receipt shows "FAILED". You can buy again at once.',
  },
  {
    question: "A purchase is pending",
    answer:
      "A pending purchase is settled automatically: it is delivered, or it fails and your wallet is refunded. Please do not buy again before checking your transactions, so you are not charged twice.",
  },
  {
    question: "I forgot my transaction PIN",
    answer:
      "For your safety the PIN cannot be reset in the app. Chat with us: once we have checked that it is you, we will help you set a new one.",
  },
];
