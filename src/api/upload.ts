/** `data` of uploadImage: the name the picture is stored under and its picture link. The request client's uploadImage reads it; the stand-in servers read the same type. */
export interface UploadImageReply {
  fileName: string
  url?: string
}
