/** A seeded generator of short Korean caption-like lines, so every run analyses the same text. */
export function captionLines(count: number, seed = 20240611): string[] {
  // Unsigned 32-bit from the start and after each step, so the remainder taken in pick is never a
  // negative index.
  let state = seed >>> 0;
  const pick = <T>(items: readonly T[]): T => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    const item = items[state % items.length];
    // With an empty list the index is NaN (state % 0), which reads undefined and ends here.
    if (item === undefined) throw new Error("empty list");
    return item;
  };
  const who = ["나는", "너는", "우리는", "그녀는", "친구가", "동생이", "선생님께서", "오늘 우리"];
  const when = ["오늘", "어제", "내일", "주말에", "아침마다", "밤늦게", "지금", "가끔"];
  const where = ["학교에", "바다에", "카페에서", "공원을", "집으로", "무대 위에서", "거리에서"];
  const what = ["밥을", "커피를", "노래를", "사진을", "편지를", "꿈을", "책을", "영화를"];
  const verbs = [
    "갔다",
    "먹었어요",
    "불렀어",
    "찍고 싶어",
    "썼습니다",
    "꾸고 있어",
    "읽어 보세요",
    "봤잖아",
    "기다릴게",
    "좋아해요",
  ];
  const feelings = ["정말 예뻐", "너무 행복해", "조금 추워요", "아주 멀었어", "많이 보고 싶어"];
  // Functions, so words are drawn only for the chosen template; reordering draws or resizing a
  // list changes the text a seed gives.
  const templates: (() => string)[] = [
    () => `${pick(who)} ${pick(when)} ${pick(where)} ${pick(verbs)}`,
    () => `${pick(when)} ${pick(what)} ${pick(verbs)}`,
    () => `${pick(who)} ${pick(what)} ${pick(verbs)} ${pick(feelings)}`,
    () => `${pick(feelings)}`,
    () => `${pick(where)} ${pick(who)} ${pick(feelings)}`,
  ];
  // Lines are drawn in sequence from one state, so with equal seeds the 100-line result equals the
  // first 100 of 1,000.
  return Array.from({ length: count }, () => pick(templates)());
}
