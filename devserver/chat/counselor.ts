// The canned counselor: the next of a few replies in turn, or help at once after words of crisis.

const REPLIES = [
  '이야기해 주셔서 고마워요. 그 마음을 조금 더 들려주실 수 있을까요?',
  '그런 일이 있으셨군요. 그때 어떤 기분이 가장 크게 느껴졌나요?',
  '충분히 그렇게 느끼실 수 있어요. 지금 마음은 어떠세요?',
  '천천히 말씀하셔도 괜찮아요. 저는 여기서 듣고 있을게요.',
  '스스로를 돌보려는 마음이 느껴져요. 오늘 자신에게 해 주고 싶은 말이 있을까요?',
];

// Words after which the counselor points to help at once.
const CRISIS_WORDS = ['죽고', '자해', '자살', '사라지고'];
const CRISIS_REPLY =
  '많이 힘드셨겠어요. 혼자 견디지 않으셔도 돼요. 지금 위험하다고 느끼신다면 자살예방상담전화 109에 바로 연락해 주세요.';

export function createCounselor() {
  let turn = 0;
  return {
    reply(text: string): string {
      if (CRISIS_WORDS.some((word) => text.includes(word))) return CRISIS_REPLY;
      const reply = REPLIES[turn % REPLIES.length];
      turn += 1;
      return reply;
    },
  };
}
