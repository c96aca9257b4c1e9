import { imagePath } from './exam_files';
import type { QuestionRow } from './exam_store';

/**
 * A bank question as the app draws it, in an exam, the mistakes bank or a practice; the right answer and the
 * explanation only once answers are final.
 */
export function itemOf(question: QuestionRow, final: boolean) {
  return {
    Body: question.body,
    Image: question.picture_id === null ? '' : imagePath(question.picture_id),
    Choices: JSON.parse(question.choices) as string[],
    Kind: question.kind,
    ...(final ? { Answer: question.answer, Explain: question.explanation } : {}),
  };
}
