// The cards place the poll here; it lives with its rows and its voter list.
export { PollBlock } from '../../polls/pollBlock.tsx';
