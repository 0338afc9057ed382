// A sync's question about one station both phones changed, or one side deleted.
import { QuestionDialog } from './question-dialog';
import { SYNC_QUESTIONS, type SyncAnswer, type SyncQuestion } from '../domain/sync-rules';

export function SyncQuestionDialog({
  question,
  onClose,
}: {
  question: SyncQuestion;
  /** Null when dismissed: nothing is chosen for the station. */
  onClose(answer: SyncAnswer | null): void;
}) {
  const text = SYNC_QUESTIONS[question.kind];
  return (
    <QuestionDialog
      title={text.title(question.name)}
      more={question.more}
      answers={text.buttons}
      onClose={onClose}
      onDismiss={() => onClose(null)}
    />
  );
}
