/*
 * Serves robot pictures from a map built once at registration; a name missing from it gets a 404.
 */
import { Type } from '@sinclair/typebox'
import { PATHS } from '@contract/paths'
import type { SimApp } from '../context'
import { robotPicture } from '../files/media'

/** Robot pictures by plain address, without the session header. */
export function pictureRoutes(app: SimApp): void {
  // The slice leaves the part of the address after the prefix, the same text the route receives as
  // :name.
  const pictures = new Map([[PATHS.robotImage.slice(PATHS.robotImages.length), robotPicture()]])
  app.get(`${PATHS.robotImages}:name`, { config: { public: true }, schema: { params: Type.Object({ name: Type.String() }) } }, async (request, reply) => {
    const picture = pictures.get(request.params.name)
    if (!picture) return reply.code(404).send({ error: 'No such picture' })
    return reply.type(picture.contentType).header('cache-control', 'public, max-age=3600').send(picture.bytes)
  })
}
