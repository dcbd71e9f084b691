// Starts the stand-in: PORT (8787) on HOST (127.0.0.1); STANDIN_TEST=1 turns on the test controls.
import { createServer } from './app'

const port = Number(process.env.PORT) || 8787
const host = process.env.HOST || '127.0.0.1'
const server = createServer()

server.on('error', (e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `Port ${port} is already in use; set PORT to another one.` : e)
  process.exit(1)
})

server.listen(port, host, () => {
  console.log(`Lumeris stand-in: http://localhost:${port}/`)
  if (process.env.STANDIN_TEST === '1') console.log('test mode: controls under /__test/')
})
