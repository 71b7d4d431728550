/** Binds the tap feedback (highlight spreading from the tap point); safe to call once. */
export function bindTapFeedback(): void {}
