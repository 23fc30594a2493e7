// The cards place the sign-up block here; it lives with its rows and its assignment list.
export { TaskBlock } from '../../signups/taskBlock.tsx';
