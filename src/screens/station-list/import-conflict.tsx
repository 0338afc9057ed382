// The question asked when an imported station is on the phone in another version.
import { QuestionDialog } from '../../components/question-dialog';
import type {
  ConflictAnswer,
  ConflictChoice,
  ConflictQuestion,
} from '../../flows/station-transfer';

// Keeping both loses nothing: it comes first, highlighted.
const ANSWERS: readonly (readonly [ConflictChoice, string])[] = [
  ['keep-both', 'Manter os dois'],
  ['replace', 'Substituir'],
  ['skip', 'Pular'],
];
const KEEP_OR_SKIP = ANSWERS.filter(([choice]) => choice !== 'replace');

export function ImportConflictDialog({
  question,
  onClose,
}: {
  question: ConflictQuestion;
  onClose(answer: ConflictAnswer): void;
}) {
  return (
    <QuestionDialog
      title={`${question.name} já está neste celular`}
      message="O arquivo traz outra versão deste posto."
      details={[`Neste celular: ${question.onPhone}`, `No arquivo: ${question.inFile}`]}
      more={question.more}
      answers={question.replaceable ? ANSWERS : KEEP_OR_SKIP}
      onClose={onClose}
      // The box may be ticked without the installer having meant it for the rest.
      onDismiss={() => onClose({ choice: 'skip', forRest: false })}
    />
  );
}
