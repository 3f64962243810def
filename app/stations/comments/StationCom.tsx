/*
 * Shows a station's comments, lets users delete their own and leads to the screen for writing one.
 * `useCommentPages` holds the list: the effect asks it for the first page, and reaching the end of
 * the scroll box tells it to go on. Each render derives the picture addresses from the list and
 * joins them into one group, in which an entry knows its pictures by their starting index. A
 * successful deletion reloads the page instead of editing the list in place.
 */
import { useEffect } from 'preact/hooks';
import { isScrolledToEnd } from '../../foundation/helpers/scroll.ts';
import { goReturn } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { Header } from '../../foundation/ui/Header.tsx';
import { CommentEntry } from './CommentEntry.tsx';
import { type Comment, isOwnComment, picturesOf } from './comments.ts';
import { useCommentPages } from './useCommentPages.ts';
import './comments.css';

export const DELETE_COMMENT = { message: '确定删除该评论？', title: '提示', buttons: ['否', '是'] } as const;

/** `stationCom`: a station's comments, 13 to a page, more as the page is scrolled to its end. */
export function StationCom({ page }: { page: Page }) {
  const busId = page.param('busId') ?? '';
  const { list, loadFirst, reachedEnd } = useCommentPages(page, busId);
  const userId = page.user.userId;

  useEffect(() => {
    const box = page.scrollBox;
    // A reload after a deletion keeps the scroll box: the list starts at its top again.
    if (box) {
      box.scrollTop = 0;
      page.scope.listen(box, 'scroll', () => {
        if (isScrolledToEnd(box)) reachedEnd();
      });
    }
    loadFirst();
  }, [page]);

  const remove = async (comment: Comment) => {
    const answer = await page.confirm(DELETE_COMMENT.message, DELETE_COMMENT.title, DELETE_COMMENT.buttons);
    // The answer is the index of the pressed button in `DELETE_COMMENT.buttons`, so 1 is "是";
    // reordering the buttons would change what deletes.
    if (answer !== 1) return;
    const reply = await page.request(
      'comment/delComment',
      { customId: userId, commentId: comment.id },
      { policy: 'ToastStatus', waiting: true },
    );
    if (!reply) return;
    if (reply.status === 'OK') {
      page.toast('删除成功');
      page.reload();
    } else page.toast(String(reply.msg ?? reply.status ?? ''));
  };

  // Until the list is of the kind `comments`, nothing is drawn below the header.
  const comments = list.kind === 'comments' ? list.comments : [];
  // Every picture of the screen is one preview group, in the order the comments stand.
  const pictures = comments.map((comment) => picturesOf(comment.commUrl, page.settings.imgUrl));
  const allPictures = pictures.flat();
  // Counts the pictures of the entries already drawn. It starts at 0 in each render and grows
  // inside the `map` below, so the entries must be built in list order.
  let offset = 0;

  return (
    <div class="zv-comments">
      <div class="zv-comments-top">
        <Header
          title="评论"
          onReturn={() => goReturn(page)}
          right={
            <button
              type="button"
              class="zv-comments-write"
              onClick={() => page.open('publishNote', { busId })}
            >
              我要评论
            </button>
          }
        />
      </div>
      {comments.length > 0 && (
        <ul class="zv-comments-list">
          {comments.map((comment, i) => {
            const own = pictures[i] ?? [];
            // With 3, 0 and 1 pictures the entries start at 0, 3 and 3, and the last comment's
            // picture opens `allPictures[3]`.
            const first = offset;
            offset += own.length;
            return (
              <CommentEntry
                key={i}
                comment={comment}
                pictures={own}
                firstPicture={first}
                own={isOwnComment(comment, userId)}
                onPreview={(index) => page.platform.media.preview(allPictures, index)}
                onDelete={() => void remove(comment)}
              />
            );
          })}
        </ul>
      )}
    </div>
  );
}
