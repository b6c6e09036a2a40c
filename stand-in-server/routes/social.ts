/**
 * Registers the social endpoints: discovery, likes, rights and cards,
 * photo actions, payments, dates and messages.
 */
import type { FastifyInstance } from 'fastify'
import type { StandInState } from '../state'
import { social } from '../state'
import { addAppointRoutes } from './appoint'
import { addCardRoutes } from './card'
import { addFindRoutes } from './find'
import { addIndexRoutes } from './index'
import { addInvitationRoutes } from './invitation'
import { addMessageRoutes } from './message'
import { addPayRoutes } from './pay'
import { addPhotoRoutes } from './photo'
import { addTasteRoutes } from './taste'

const SEEDED = Symbol.for('velnor.social.seeded')

/** The social seed writes conversations into the core state, so it runs at start and again after every reset. */
function seedWithCore(state: StandInState): void {
  const marked = state as StandInState & { [SEEDED]?: boolean }
  if (!marked[SEEDED]) {
    marked[SEEDED] = true
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      social(state)
    }
  }
  social(state)
}

export function registerSocialRoutes(app: FastifyInstance, state: StandInState): void {
  seedWithCore(state)
  addIndexRoutes(app, state)
  addFindRoutes(app, state)
  addTasteRoutes(app, state)
  addCardRoutes(app, state)
  addPhotoRoutes(app, state)
  addPayRoutes(app, state)
  addInvitationRoutes(app, state)
  addAppointRoutes(app, state)
  addMessageRoutes(app, state)
}
