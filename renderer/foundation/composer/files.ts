// The composer's waiting files and the drag over the chat pane.
import { action, actionBound, makeObservable, observable, observableShallow } from "mobx";
import { bytesToMb, clipboardImageName, previewObjectUrl } from "../file-kinds";
import { t } from "../i18n";
import { randomId } from "../voice/store";

export interface AttachedFile {
  file: File | Blob;
  id: string;
  src?: string;
  name: string;
}

export function attachedFile(file: File | Blob, name = clipboardImageName(file as File)): AttachedFile {
  return { file, id: randomId(8), src: previewObjectUrl(file), name };
}

interface DragLike {
  dataTransfer?: { types?: readonly string[] | null } | null;
  relatedTarget?: EventTarget | null;
  preventDefault(): void;
}

export class InputFilesStore {
  files: AttachedFile[] = [];
  drag = false;

  constructor(
    private readonly toast: (title: string) => void,
    private readonly revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {
    makeObservable(this, {
      files: observableShallow,
      drag: observable,
      addFile: action,
      replaceFile: action,
      removeFile: action,
      withdraw: action,
      reset: action,
      discard: action,
      load: action,
      onDragOver: actionBound,
      onDragLeave: actionBound,
    });
  }

  addFile(file: File | Blob, sizeLimit?: number): void {
    if (sizeLimit !== undefined && file.size > sizeLimit) {
      this.toast(t("imageTooLargeTemplate", { size: bytesToMb(sizeLimit) }));
      return;
    }
    this.files.push(attachedFile(file));
  }

  replaceFile(entry: AttachedFile, file: File | Blob, name: string): void {
    const fresh = attachedFile(file, name);
    const at = this.files.findIndex((f) => f.id === entry.id);
    if (at === -1) this.files.unshift(fresh);
    else this.release(this.files.splice(at, 1, fresh));
  }

  removeFile(id: string): void {
    const at = this.files.findIndex((f) => f.id === id);
    if (at !== -1) this.release(this.files.splice(at, 1));
  }

  /** Takes these entries out (they are being sent); their previews stay, and files added since stay listed. */
  withdraw(files: readonly AttachedFile[]): void {
    const gone = new Set(files.map((f) => f.id));
    if (this.files.some((f) => gone.has(f.id))) this.files = this.files.filter((f) => !gone.has(f.id));
  }

  /** Empties the list; the preview addresses stay (a chat switch keeps the files for the chat). */
  reset(): void {
    this.files = [];
  }

  /** Empties the list and lets the previews go: the files are dropped for good. */
  discard(): void {
    this.release(this.files);
    this.files = [];
  }

  /** Lets the preview addresses of files no view shows any more go. */
  release(files: readonly AttachedFile[]): void {
    for (const f of files) if (f.src) this.revoke(f.src);
  }

  save(): AttachedFile[] {
    return [...this.files];
  }

  load(list: unknown): void {
    this.files = Array.isArray(list) ? [...list] : [];
  }

  onDragOver(event: DragLike): void {
    if (!event.dataTransfer?.types?.includes("Files")) return;
    event.preventDefault();
    this.drag = true;
  }

  onDragLeave(event: DragLike): void {
    const into = event.relatedTarget;
    if (into instanceof Element && into.closest(".chat-drag-area")) return;
    this.drag = false;
  }

  get dropEvents(): { onDragOver: (e: DragLike) => void; onDragLeave: (e: DragLike) => void } {
    return { onDragOver: this.onDragOver, onDragLeave: this.onDragLeave };
  }
}
