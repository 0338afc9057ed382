// A sync's question about one station both phones changed, or one side deleted.
import { QuestionDialog } from '../../components/question-dialog';
import {
  dismissedAnswer,
  SYNC_QUESTIONS,
  type SyncAnswer,
  type SyncQuestion,
} from '../../domain/sync-rules';

export function SyncQuestionDialog({
  question,
  onClose,
}: {
  question: SyncQuestion;
  onClose(answer: SyncAnswer): void;
}) {
  const text = SYNC_QUESTIONS[question.kind];
  return (
    <QuestionDialog
      title={text.title(question.name)}
      more={question.more}
      answers={text.buttons}
      onClose={onClose}
      onDismiss={() => onClose(dismissedAnswer(question.kind))}
    />
  );
}
