/*
 * Each function posts one photo request through the shared `post` client and returns the answer's
 * envelope whatever its `code`, so callers check `code` before they use `data`.
 */
import { post } from './service'
import type { Envelope } from '@/types/envelope'
import type { LikeType, PhotoLikeEntry, PhotoPrice } from '@/types/card'

export const burnPhoto = (photoId: number): Promise<Envelope<null>> => post('/api/user/photo_burn', { photoId })

/** `data` is keyed by photo id. */
export const checkPhotoPrice = (photoId: number): Promise<Envelope<Record<string, PhotoPrice>>> => post('/api/user/check_photo_price', { photoId })

/** A list under the singular key. */
export const checkPhotoStatus = (photoId: number[]): Promise<Envelope<Record<string, { status: number }>>> =>
  post('/api/user/check_photo_status', { photoId })

export const photoLike = (imgType: number, likeType: LikeType, photoId: number): Promise<Envelope<null>> =>
  post('/api/user/photo_like', { imgType, likeType, photoId })

/**
 * Takes a list under `photoId`, where `photoLike` sends one number under the same key.
 */
export const getPhotoLike = (imgType: number, photoId: number[]): Promise<Envelope<PhotoLikeEntry[]>> =>
  post('/api/user/get_photo_like', { imgType, photoId })
