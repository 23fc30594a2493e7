export { GroupBookMeetingsScreen } from './groupBookMeetings.tsx';
export { HostSelection } from './hostSelection.tsx';
export { ExistingBookSelection } from './existingBookSelection.tsx';
export { BookAddScreen } from './bookAdd.tsx';
export { GroupBooksScreen } from './groupBooks.tsx';
export { BookDetailScreen } from './bookDetail.tsx';
export { BookRatingsScreen } from './bookRatings.tsx';
export { BookReviewDetailScreen, BookReviewEdit } from './reviews.tsx';
