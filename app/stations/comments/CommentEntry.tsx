import defaultAvatar from '../../assets/comments/avatar-default.svg';
import { avatarOf, type Comment } from './comments.ts';

interface CommentEntryProps {
  comment: Comment;
  /** The comment's pictures, already resolved to addresses. */
  pictures: readonly string[];
  /** Position of its first picture among all pictures of the screen (one preview group). */
  firstPicture: number;
  own: boolean;
  onPreview(index: number): void;
  onDelete(): void;
}

/** One comment: avatar, nickname, text, pictures and, on the user's own, "删除". Texts stay plain. */
export function CommentEntry({
  comment,
  pictures,
  firstPicture,
  own,
  onPreview,
  onDelete,
}: CommentEntryProps) {
  const nickName = comment.userInfo?.nickName ?? '';
  return (
    <li class="zv-comment">
      <img
        class="zv-comment-avatar"
        src={avatarOf(comment.userInfo, defaultAvatar)}
        alt=""
        width={40}
        height={40}
      />
      <div class="zv-comment-body">
        <p class="zv-comment-name zv-one-line">{String(nickName)}</p>
        <p class="zv-comment-text">{String(comment.content ?? '')}</p>
        {pictures.length > 0 && (
          <div class="zv-comment-pictures">
            {pictures.map((url, i) => (
              <button
                key={i}
                type="button"
                class="zv-comment-picture"
                aria-label={`查看图片${firstPicture + i + 1}`}
                onClick={() => onPreview(firstPicture + i)}
              >
                <img src={url} alt="" loading="lazy" data-preview-group="1" />
              </button>
            ))}
          </div>
        )}
        {own && (
          <div class="zv-comment-actions">
            <button type="button" class="zv-comment-delete" onClick={onDelete}>
              删除
            </button>
          </div>
        )}
      </div>
    </li>
  );
}
