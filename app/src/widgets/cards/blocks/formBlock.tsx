// The cards place the form here; it lives with its question blocks.
export { FormBlock } from '../../forms/formBlock.tsx';
