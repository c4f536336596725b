import { array, boolean, nullish, optional, string, unknown } from 'valibot';

import { int, looseRecord, readJson, readRows, record } from './json_reader';

const OptionJson = record({
  optionId: int(),
  order: int(),
  optionText: string(),
});

const QuestionJson = record({
  questionId: int(),
  order: int(),
  questionText: string(),
  options: array(unknown()),
});

const QuestionsReply = record({
  data: record({ questions: array(unknown()) }),
});

const ResultJson = record({
  sessionId: int(),
  mindScore: int(),
  aiComment: nullish(string()),
  aiSummary: nullish(string()),
  crisisFlag: boolean(),
});

const DataReply = record({ data: optional(unknown()) });

const HistoryReply = record({
  data: nullish(record({ content: nullish(array(unknown())) })),
});

const HistoryItem = looseRecord({});

const GenerateReply = record({ data: record({ sessionId: int() }) });

/** One choice of a question; `order` is checked but the list order is what counts. */
export class SurveyOption {
  private constructor(
    readonly optionId: number,
    readonly optionText: string,
  ) {}

  static fromJson(json: unknown): SurveyOption {
    const option = readJson('SurveyOption', OptionJson, json);
    return new SurveyOption(option.optionId, option.optionText);
  }
}

/** One question of the questionnaire, with its options in the order the service sent them. */
export class SurveyQuestion {
  private constructor(
    readonly questionId: number,
    readonly questionText: string,
    readonly options: readonly SurveyOption[],
  ) {}

  static fromJson(json: unknown): SurveyQuestion {
    const question = readJson('SurveyQuestion', QuestionJson, json);
    return new SurveyQuestion(
      question.questionId,
      question.questionText,
      question.options.map(SurveyOption.fromJson),
    );
  }
}

/** The questions of the current questionnaire from the whole reply body. */
export function questionsFromJson(json: unknown): SurveyQuestion[] {
  return readJson('SurveyQuestions', QuestionsReply, json).data.questions.map(
    SurveyQuestion.fromJson,
  );
}

/** The id of a newly generated session from the whole reply body. */
export function sessionIdFromJson(json: unknown): number {
  return readJson('SurveySession', GenerateReply, json).data.sessionId;
}

/** The scored outcome of one session. */
export class SurveyResult {
  private constructor(
    readonly sessionId: number,
    readonly mindScore: number,
    readonly aiComment: string | null,
    readonly aiSummary: string | null,
    readonly crisisFlag: boolean,
  ) {}

  static fromJson(json: unknown): SurveyResult {
    const result = readJson('SurveyResult', ResultJson, json);
    return new SurveyResult(
      result.sessionId,
      result.mindScore,
      result.aiComment ?? null,
      result.aiSummary ?? null,
      result.crisisFlag,
    );
  }

  /** From the whole reply body: its `data` is the result. */
  static fromReply(json: unknown): SurveyResult {
    return SurveyResult.fromJson(readJson('SurveyResult', DataReply, json).data);
  }
}

/** One row of the history, read leniently: the list shows whatever each item carries. */
export class SurveyHistoryItem {
  private constructor(private readonly json: Readonly<Record<string, unknown>>) {}

  /** Any object is a row; its members are read when shown. */
  static fromJson(json: unknown): SurveyHistoryItem {
    return new SurveyHistoryItem(readJson('SurveyHistoryItem', HistoryItem, json));
  }

  /** None when the item has no integer id; such a row cannot open a result. */
  get sessionId(): number | null {
    return Number.isSafeInteger(this.json.sessionId) ? (this.json.sessionId as number) : null;
  }

  /** The score as text, whatever its JSON type; a dash when there is none. */
  get mindScoreText(): string {
    const score = this.json.mindScore;
    if (score === undefined || score === null) return '-';
    if (typeof score === 'object') return JSON.stringify(score);
    return String(score);
  }

  get title(): string {
    return typeof this.json.aiSummary === 'string' ? this.json.aiSummary : '분석 완료';
  }

  /** When the session was made, as the service wrote it; empty when it did not. */
  get createdAt(): string {
    return typeof this.json.createdAt === 'string' ? this.json.createdAt : '';
  }

  /** The date part of `createdAt`; a shorter text is shown as it is. */
  get dateText(): string {
    return typeof this.json.createdAt === 'string' ? this.json.createdAt.slice(0, 10) : '';
  }

  get crisis(): boolean {
    return this.json.crisisFlag === true;
  }
}

/** The readable rows of the history from the whole reply body; no `data` or `content` means none. */
export function historyFromJson(json: unknown): SurveyHistoryItem[] {
  const content = readJson('SurveyHistory', HistoryReply, json).data?.content ?? [];
  return readRows('SurveyHistory', content, SurveyHistoryItem.fromJson);
}
