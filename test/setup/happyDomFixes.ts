/**
 * Test set-up: makes happy-dom answer like a browser where the sanitiser relies on it.
 * Browsers have one `nodeName` getter, on Node.prototype, and DOMPurify reads it
 * from there; happy-dom's Node.prototype getter gives "" and each node class has
 * its own, so the sanitiser saw nameless nodes and let scripts through.
 */
const NodeClass = globalThis.Node as typeof Node | undefined
const probe = typeof document === 'undefined' ? undefined : document.createElement('p')
const base = NodeClass && Object.getOwnPropertyDescriptor(NodeClass.prototype, 'nodeName')

if (NodeClass && probe && base?.get && base.get.call(probe) !== 'P') {
  const baseGet = base.get
  const nodeName = function (this: Node): string {
    for (let proto = Object.getPrototypeOf(this); proto; proto = Object.getPrototypeOf(proto)) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get && own.get !== nodeName && own.get !== baseGet) return own.get.call(this) as string
    }
    return baseGet.call(this) as string
  }
  Object.defineProperty(NodeClass.prototype, 'nodeName', { configurable: true, enumerable: base.enumerable, get: nodeName })
}

/*
 * happy-dom's NodeIterator loses its place when the node it returned is
 * removed, so the sanitiser stopped at the first element it dropped and the
 * rest of the markup went through unchecked. Browsers step back to the node
 * before the removed one; this iterator does the same.
 */
type Filter = NodeFilter | ((node: Node) => number) | null

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node {
  if (node === root) return root
  let previous = node.previousSibling
  if (!previous) return node.parentNode ?? root
  while (previous.lastChild) previous = previous.lastChild
  return previous
}

class RemovalSafeNodeIterator {
  referenceNode: Node
  pointerBeforeReferenceNode = true
  #before: Node

  constructor(
    readonly root: Node,
    readonly whatToShow = 0xffffffff,
    readonly filter: Filter = null,
  ) {
    this.referenceNode = root
    this.#before = root
  }

  nextNode(): Node | null {
    let node: Node | null = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    if (node !== this.root && !this.root.contains(node)) {
      node = this.#before
      before = false
    }
    for (;;) {
      if (before) before = false
      else node = following(node, this.root)
      if (!node) return null
      if (this.#accepts(node)) {
        this.referenceNode = node
        this.pointerBeforeReferenceNode = false
        this.#before = preceding(node, this.root)
        return node
      }
    }
  }

  previousNode(): Node | null {
    throw new Error('previousNode is not available in tests')
  }

  detach(): void {}

  #accepts(node: Node): boolean {
    if (!((this.whatToShow >>> (node.nodeType - 1)) & 1)) return false
    const filter = this.filter
    if (!filter) return true
    const verdict = typeof filter === 'function' ? filter(node) : filter.acceptNode(node)
    return verdict === 1
  }
}

function iteratorKeepsItsPlace(doc: Document): boolean {
  const holder = doc.createElement('div')
  holder.innerHTML = '<a></a><b></b>'
  const iterator = doc.createNodeIterator(holder, 1)
  iterator.nextNode()
  const first = iterator.nextNode()
  first?.parentNode?.removeChild(first)
  return iterator.nextNode()?.nodeName === 'B'
}

if (typeof document !== 'undefined' && !iteratorKeepsItsPlace(document)) {
  let owner: object | null = document
  while (owner && !Object.getOwnPropertyDescriptor(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
  Object.defineProperty(owner ?? Object.getPrototypeOf(document), 'createNodeIterator', {
    configurable: true,
    writable: true,
    value(root: Node, whatToShow?: number, filter?: Filter) {
      return new RemovalSafeNodeIterator(root, whatToShow, filter ?? null)
    },
  })
}
