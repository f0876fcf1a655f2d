/*
 * Checks the two steps around saving a worker: checkWorker, which returns the first message that
 * stops the save, and uploadItems, which turns the pictures into upload records for the saved
 * worker.
 */
import { BAD_ID, BAD_PHONE, checkWorker, uploadItems } from './workerForm'

describe('the checks before a worker is saved', () => {
  // The ID number, its birth date and the age field are tested before the phone. The 31 February
  // row passes the number's check and is refused for its date; the last row has a good number and
  // is refused for the message text in its age field alone.
  it.each([
    { idCode: '510107197804122719', telNo: '13812345678', age: 45, message: '' },
    { idCode: '11010119900307109x', telNo: '13812345678', age: '', message: BAD_ID },
    { idCode: '110101199002311004', telNo: '13812345678', age: '输入的日期格式错误！', message: BAD_ID },
    { idCode: '510107197804122719', telNo: '12812345678', age: 45, message: BAD_PHONE },
    { idCode: '510107197804122719', telNo: '', age: 45, message: BAD_PHONE },
    { idCode: '510107197804122719', telNo: '13812345678', age: '出生日期有误！', message: BAD_ID },
  ])('$idCode / $telNo: "$message"', ({ message, ...person }) => {
    expect(checkWorker(person)).toBe(message)
  })
})

it('uploads each picture with its position as text and a description only where one was written', () => {
  const items = uploadItems(
    [
      { url: 'tmp/a.jpg', remarks: '' },
      { url: 'tmp/b.jpg', remarks: '安全帽佩戴' },
      { url: 'tmp/c.jpg', remarks: '' },
    ],
    '6001',
  )
  // The position is the array index as text, starting at "0", and an empty remark leaves the field
  // out of the item.
  expect(items).toEqual([
    { bizCode: 'laborTeamPerson', url: 'tmp/a.jpg', orderNum: '0', bizId: '6001' },
    { bizCode: 'laborTeamPerson', url: 'tmp/b.jpg', orderNum: '1', bizId: '6001', remarks: '安全帽佩戴' },
    { bizCode: 'laborTeamPerson', url: 'tmp/c.jpg', orderNum: '2', bizId: '6001' },
  ])
})
