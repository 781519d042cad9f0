// The walks' reporter for node --test: one line per journey and engine as it ends,
// the failure's message below it, and a count at the end. Plain JS: node loads
// reporters before any loader, tsx's too.
// The walks' own errors say where and what; anything else (a driver's) also says from where.
function problem(error) {
  const cause = error?.cause instanceof Error ? error.cause : error
  const text = cause instanceof Error ? (cause.name === 'Error' ? cause.message : (cause.stack ?? cause.message)) : String(cause)
  return text.split('\n').slice(0, 8).map((line) => `    ${line}`).join('\n')
}

export default async function* report(events) {
  const engines = new Map()
  let walked = 0
  let failed = 0
  for await (const { type, data } of events) {
    const seconds = `${((data.details?.duration_ms ?? 0) / 1000).toFixed(1)} s`
    if (type === 'test:start' && data.nesting === 0 && data.file && data.name !== data.file) engines.set(data.file, data.name ?? '')
    const engine = engines.get(data.file ?? '') ?? ''
    if ((type === 'test:pass' || type === 'test:fail') && data.nesting === 1) {
      // Cancelled because the suite's start failed: that failure is the one to read.
      if (data.details?.error?.failureType === 'cancelledByParent') continue
      if (data.skip) {
        yield `- ${engine} › ${data.name}: skipped, ${data.skip}\n`
      } else if (type === 'test:pass') {
        walked++
        yield `✔ ${engine} › ${data.name} (${seconds})\n`
      } else {
        failed++
        yield `✖ ${engine} › ${data.name} (${seconds})\n${problem(data.details?.error)}\n`
      }
    }
    // A suite that fails by itself: its server or its browser did not start.
    if (type === 'test:fail' && data.nesting === 0 && data.details?.error?.cause !== undefined && !/subtests? failed/.test(String(data.details.error.message))) {
      failed++
      yield `✖ ${data.name}\n${problem(data.details.error)}\n`
    }
    if (type === 'test:stderr' || type === 'test:stdout') yield data.message ?? ''
  }
  yield `engines: ${walked} journeys walked${failed ? `, ${failed} failed` : ''}\n`
}
