// The save of a comment screen: the two checks, then GET `save_comment.php` with the screen's
// fields, one request at a time; the answer's toast, and `onSaved` after "评价成功！". A failed
// request writes its console diagnostic only; the form stays as it is. The save goes with the
// screen's verbs: a screen that has gone shows nothing of its answer.
import { ref } from 'vue'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { asText, type Requester } from '@/core/request'
import { useSubmit } from '@/core/ui/useSubmit'
import { SAVE_OPTIONS, SAVED, commentProblem, saveToast } from './comment'

export function useCommentSave(req: Requester, fieldsOf: (stars: number, text: string) => Record<string, string>, onSaved: () => void) {
  const stars = ref<number | null>(null)
  const text = ref('')
  const { run: submit, pending } = useSubmit(async () => {
    const problem = commentProblem(stars.value, text.value)
    if (problem) {
      dialogs.toast(problem)
      return
    }
    const a = await req.get<unknown>(Common.domain + 'save_comment.php', fieldsOf(stars.value!, text.value), SAVE_OPTIONS)
    if (!a.ok) return
    const toast = saveToast(asText(a.data, 'status'))
    if (!toast) return
    dialogs.toast(toast)
    if (toast === SAVED) onSaved()
  })
  return { stars, text, submit, pending }
}
