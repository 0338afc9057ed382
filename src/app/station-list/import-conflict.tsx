// The question asked when an imported station is on the phone in another version.
import { QuestionDialog } from '../../components/question-dialog';
import type { ConflictAnswer, ConflictChoice, ConflictQuestion } from './station-transfer';

const ANSWERS: readonly (readonly [ConflictChoice, string])[] = [
  ['replace', 'Substituir'],
  ['keep-both', 'Manter os dois'],
  ['skip', 'Pular'],
];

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
      more={question.more}
      answers={ANSWERS}
      onClose={onClose}
      // The box may be ticked without the installer having meant it for the rest.
      onDismiss={() => onClose({ choice: 'skip', forRest: false })}
    />
  );
}
