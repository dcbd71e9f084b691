// A drawn canvas as a temporary picture file: in the browser the file is an object address
// that lives as long as the page, as a picked picture's is.
export function canvasToTempFilePath(canvas: HTMLCanvasElement, type = 'image/png'): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject({ errMsg: 'canvasToTempFilePath:fail' })), type)
  })
}
